/**
 * How long any remote message may take, from sending to the whole reply. On a phone a small
 * JSON reply comes in well under 3 s even on a weak mobile link, and waking the radio plus a new
 * TLS connection adds a few seconds more; 15 s leaves room for that, and is still short enough
 * that a customer waiting at the screen sees the failure path rather than an endless spinner.
 *
 * HttpClient requests pass it as their `timeout` option: the browser's request then ends by
 * itself and fails with status 0, which the transports read as a lost connection, the failure
 * every sender already handles. A `fetch` passes `AbortSignal.timeout(REMOTE_TIME_LIMIT_MS)`
 * as its `signal`.
 */
export const REMOTE_TIME_LIMIT_MS = 15_000;
