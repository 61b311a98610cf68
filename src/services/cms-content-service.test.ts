/*
 * Checks how getContent turns an answer of the content endpoint into a page, or into undefined
 * when anything goes wrong. Requests stop at HttpTestingController, so each test starts the call,
 * answers the pending request by hand and only then awaits the result. The list of the fake crash
 * reporter shows whether a failure was reported.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { BUILD_SETTINGS } from '../environments/build-settings';
import { environment } from '../environments/environment';
import { FakeCrashReporter } from '../platform/testing/fake-crash-reporter';
import { provideFakePlatformAdapters } from '../platform/testing/fake-platform-providers';
import { CmsContentService } from './cms-content-service';
import { REMOTE_TIME_LIMIT_MS } from './remote-time-limit';

/**
 * Has to equal the address getContent builds from cmsEndPoint, parameter order included, or
 * expectOne finds no request.
 */
const url = (id: number) =>
  `https://cms.example.test/?modul=Element&ptable=tl_article&id=${String(id)}`;

describe('CmsContentService', () => {
  let service: CmsContentService;
  let http: HttpTestingController;
  let reporter: FakeCrashReporter;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideFakePlatformAdapters(),
        {
          provide: BUILD_SETTINGS,
          useValue: { ...environment, cmsEndPoint: 'https://cms.example.test' },
        },
      ],
    });
    service = TestBed.inject(CmsContentService);
    http = TestBed.inject(HttpTestingController);
    reporter = TestBed.inject(FakeCrashReporter);
  });

  // Fails a test that leaves a request behind which no expectOne has claimed.
  afterEach(() => http.verify());

  it('asks for the page by id and hands out the first record only', async () => {
    const content = service.getContent(58);
    const request = http.expectOne(url(58));
    expect(request.request.method).toBe('GET');
    expect(request.request.body).toBeNull();
    request.flush({
      response: [
        { id: 58, headline: '<b>Impressum</b>', text: '<p>Zelvana</p>', extra: 1 },
        { headline: 'zweite', text: 'nie gezeigt' },
      ],
    });
    // The id, the extra member and the second record are gone: readCmsContent copies only headline
    // and text of the first entry.
    expect(await content).toEqual({ headline: '<b>Impressum</b>', text: '<p>Zelvana</p>' });
    expect(reporter.exceptions).toEqual([]);
  });

  // Only the first two cases are HTTP errors. A flushed string is handed over unparsed, so the
  // HTML body fails like the last two: readCmsContent finds no record in it and getContent throws
  // its own error.
  const failures: [string, (request: ReturnType<HttpTestingController['expectOne']>) => void][] = [
    [
      'an error status',
      (r) => r.flush({ error: 'x' }, { status: 500, statusText: 'Server Error' }),
    ],
    ['no answer at all', (r) => r.error(new ProgressEvent('error'))],
    ['a body that is not JSON', (r) => r.flush('<html>Wartung</html>')],
    ['an empty list', (r) => r.flush({ response: [] })],
    ['no list', (r) => r.flush({ data: [] })],
  ];

  it.each(failures)('completes with nothing on %s and reports it', async (_name, answer) => {
    const content = service.getContent(57);
    answer(http.expectOne(url(57)));
    expect(await content).toBeUndefined();
    expect(reporter.exceptions).toHaveLength(1);
  });

  it('gives up when the endpoint does not answer in time', async () => {
    const content = service.getContent(56);
    const request = http.expectOne(url(56));
    // The limit is read off the request, so the test need not wait for it; the expiry itself is
    // played as an error with status 0.
    expect(request.request.timeout).toBe(REMOTE_TIME_LIMIT_MS);
    request.error(new ProgressEvent('timeout'), { status: 0, statusText: 'Request timeout' });
    expect(await content).toBeUndefined();
    expect(reporter.exceptions).toHaveLength(1);
  });
});
