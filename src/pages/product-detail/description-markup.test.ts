/*
 * Runs descriptions through `descriptionMarkup` with the sanitiser and document that TestBed
 * provides, and compares the result as an exact string. Formatted text has to come back unchanged,
 * while the table pairs each unwanted piece of markup with what must remain around it.
 */
import { DOCUMENT } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { descriptionMarkup } from './description-markup';

describe('descriptionMarkup', () => {
  const markup = (html: string | undefined) =>
    descriptionMarkup(html, TestBed.inject(DomSanitizer), TestBed.inject(DOCUMENT));

  // Angular's sanitiser warns on the console in development mode when it strips something, which
  // these cases provoke on purpose.
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));

  it('keeps formatted text as it is', () => {
    const text = '<p>Kalt <strong>und</strong> <em>frisch</em>.</p><ul><li>0,5 l</li></ul>';
    expect(markup(text)).toBe(text);
    expect(markup(undefined)).toBe('');
  });

  it.each([
    ['a script', '<script>alert(1)</script><p>x</p>', '<p>x</p>'],
    ['an event attribute', '<img src="a.png" onerror="alert(1)">', '<img src="a.png">'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a frame', '<iframe src="https://evil.test"></iframe><p>x</p>', '<p>x</p>'],
    ['an svg with onload', '<svg onload="alert(1)"><circle r="4"></circle></svg>x', 'x'],
    ['a style sheet', '<style>body { display: none }</style><p>x</p>', '<p>x</p>'],
    ['covering inline CSS', '<div style="position: fixed; inset: 0">x</div>', '<div>x</div>'],
    ['an app class', '<div class="ion-page">x</div>', '<div>x</div>'],
    ['an unsafe image source', '<img src="javascript:alert(1)" alt="">', '<img alt="">'],
  ])('removes %s', (_case, html, expected) => {
    // For the `javascript:` link the sanitiser leaves an `unsafe:` address, which the function
    // then removes, so `<a>x</a>` remains.
    expect(markup(html)).toBe(expected);
  });
});
