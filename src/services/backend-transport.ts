import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { firstValueFrom } from 'rxjs';
import { readDecimal } from './decimal-reading';
import { REMOTE_TIME_LIMIT_MS } from './remote-time-limit';

/** A backend reply body: always a JSON object; the outcome, where it matters, is in "code". */
export type BackendReply = Readonly<Record<string, unknown>>;

export type TransportFailureKind = 'connection' | 'status' | 'not-json';

/**
 * No reply to read: no connection (also no reply within the time limit), a non-success status,
 * or a body that is no JSON object.
 */
export class BackendTransportError extends Error {
  override readonly name = 'BackendTransportError';

  constructor(
    readonly kind: TransportFailureKind,
    readonly status: number,
    readonly url: string,
    cause?: unknown,
  ) {
    super(`Backend ${kind} failure (status ${status}) for ${url}`, { cause });
  }
}

export interface Envelope {
  readonly data: Readonly<Record<string, unknown>>;
}

/** "admin_api_key" first, then the members in the order given; absent members are left out. */
export function buildEnvelope(
  apiKey: string,
  members: Readonly<Record<string, unknown>> = {},
): Envelope {
  const data: Record<string, unknown> = { admin_api_key: apiKey };
  for (const [key, value] of Object.entries(members)) {
    if (value !== undefined && key !== 'admin_api_key') data[key] = value;
  }
  return { data };
}

/** Codes are compared by value: "201" and 201 are the same outcome; "0xC9" and "2.01e2" are not. */
export function hasCode(reply: BackendReply | null | undefined, code: number): boolean {
  return readDecimal(reply?.['code'], { allowNegative: true }) === code;
}

export const JSON_HEADERS = new HttpHeaders({ 'Content-Type': 'application/json' });

function parseReply(text: string, url: string, status: number): BackendReply {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new BackendTransportError('not-json', status, url);
  }
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new BackendTransportError('not-json', status, url);
  }
  return body as BackendReply;
}

function transportError(error: unknown, url: string): BackendTransportError {
  // Status 0 is no answer: a lost connection, or none within the time limit (the cause tells).
  if (error instanceof HttpErrorResponse) {
    return new BackendTransportError(
      error.status === 0 ? 'connection' : 'status',
      error.status,
      url,
      error,
    );
  }
  return new BackendTransportError('connection', 0, url, error);
}

/** Sends a request and reads its body as text, so a non-JSON body is told apart from a reply. */
async function send(
  request: () => Promise<{ body: string | null; status: number }>,
  url: string,
): Promise<BackendReply> {
  let response: { body: string | null; status: number };
  try {
    response = await request();
  } catch (error) {
    throw transportError(error, url);
  }
  return parseReply(response.body ?? '', url, response.status);
}

export function postEnvelope(
  http: HttpClient,
  url: string,
  envelope: Envelope,
): Promise<BackendReply> {
  return send(
    () =>
      firstValueFrom(
        http.post(url, JSON.stringify(envelope), {
          headers: JSON_HEADERS,
          observe: 'response',
          responseType: 'text',
          timeout: REMOTE_TIME_LIMIT_MS,
        }),
      ),
    url,
  );
}

export function getJson(http: HttpClient, url: string): Promise<BackendReply> {
  return send(
    () =>
      firstValueFrom(
        http.get(url, {
          observe: 'response',
          responseType: 'text',
          timeout: REMOTE_TIME_LIMIT_MS,
        }),
      ),
    url,
  );
}
