import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { firstValueFrom } from 'rxjs';
import { REMOTE_TIME_LIMIT_MS } from './remote-time-limit';
import { GraphQLResponse } from './storefront-records';

export type StorefrontFailureKind =
  /** No answer at all: offline, DNS, refused or dropped connection, CORS, or none in time. */
  | 'connection'
  /** An HTTP status outside 2xx. */
  | 'status'
  /** A body that is no GraphQL response (an HTML error page, a proxy's text). */
  | 'not-graphql'
  /** A query answered with top-level `errors`. */
  | 'graphql-errors'
  /** The answer lacks a member the records need. */
  | 'incomplete'
  /** The collection or the customer (bad access token) does not exist. */
  | 'not-found'
  /** A next page was asked for a list the client does not keep. */
  | 'no-list'
  /** A newer request for the same list was made while this page loaded; the page is dropped. */
  | 'superseded';

export class StorefrontError extends Error {
  override readonly name = 'StorefrontError';

  constructor(
    readonly kind: StorefrontFailureKind,
    detail: string,
    /** HTTP status of the answer; 0 when there was none. */
    readonly status = 0,
    /** The GraphQL response, when there was one. */
    readonly response?: GraphQLResponse,
    cause?: unknown,
  ) {
    super(`Storefront ${kind}: ${detail}`, { cause });
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A GraphQL response is a JSON object holding `data` (object or null) and/or an `errors` list. */
export function readGraphQLResponse(text: string, status: number): GraphQLResponse {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new StorefrontError('not-graphql', `answer is no JSON (${text.slice(0, 40)})`, status);
  }
  const hasData = isRecord(body) && (body['data'] === null || isRecord(body['data']));
  const hasErrors = isRecord(body) && Array.isArray(body['errors']);
  if (!hasData && !hasErrors) {
    throw new StorefrontError('not-graphql', 'answer holds neither data nor errors', status);
  }
  return body as GraphQLResponse;
}

/** Posts standard GraphQL requests to the Storefront endpoint with the access token header. */
export class StorefrontTransport {
  private readonly headers: HttpHeaders;

  constructor(
    private readonly http: HttpClient,
    readonly endpoint: string,
    accessToken: string,
  ) {
    this.headers = new HttpHeaders({
      'Content-Type': 'application/json',
      Accept: 'application/json',
      'X-Shopify-Storefront-Access-Token': accessToken,
    });
  }

  /** Completes with the parsed response; fails with a `StorefrontError` when there is none. */
  async send(query: string, variables?: Record<string, unknown>): Promise<GraphQLResponse> {
    const body = JSON.stringify(variables === undefined ? { query } : { query, variables });
    let answer: { body: string | null; status: number };
    try {
      answer = await firstValueFrom(
        this.http.post(this.endpoint, body, {
          headers: this.headers,
          observe: 'response',
          responseType: 'text',
          timeout: REMOTE_TIME_LIMIT_MS,
        }),
      );
    } catch (error) {
      if (error instanceof HttpErrorResponse && error.status !== 0) {
        throw new StorefrontError('status', `HTTP ${error.status}`, error.status);
      }
      // No reply within the time limit is a lost connection too; the cause tells them apart.
      throw new StorefrontError(
        'connection',
        `no answer from ${this.endpoint}`,
        0,
        undefined,
        error,
      );
    }
    return readGraphQLResponse(answer.body ?? '', answer.status);
  }
}
