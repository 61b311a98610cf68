import { jsonDepthWithin } from '../json-depth.ts';

export interface EnvelopeItem {
  header: Record<string, unknown>;
  payload: Buffer;
}

export interface Envelope {
  header: Record<string, unknown>;
  items: EnvelopeItem[];
}

export class EnvelopeError extends Error {}

const newline = 0x0a;

function parseJsonObject(bytes: Buffer, what: string): Record<string, unknown> {
  let value: unknown;
  const text = bytes.toString('utf8');
  if (!jsonDepthWithin(text)) throw new EnvelopeError(`${what} nests too deep`);
  try {
    value = JSON.parse(text);
  } catch {
    throw new EnvelopeError(`${what} is not JSON`);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new EnvelopeError(`${what} is not a JSON object`);
  return value as Record<string, unknown>;
}

/**
 * The crash reporter's envelope: a JSON header line, then per item a JSON header line and a
 * payload. A payload is `length` bytes when the item header gives it, else runs to the next newline.
 */
export function parseEnvelope(body: Buffer, maxItems = 100): Envelope {
  let offset = 0;
  const nextLine = (): Buffer => {
    const end = body.indexOf(newline, offset);
    const line = body.subarray(offset, end === -1 ? body.length : end);
    offset = end === -1 ? body.length : end + 1;
    return line;
  };
  const header = parseJsonObject(nextLine(), 'envelope header');
  const items: EnvelopeItem[] = [];
  while (offset < body.length) {
    const headerLine = nextLine();
    if (headerLine.length === 0) continue;
    if (items.length >= maxItems) throw new EnvelopeError('too many items');
    const itemHeader = parseJsonObject(headerLine, 'item header');
    const length = itemHeader['length'];
    let payload: Buffer;
    if (length !== undefined) {
      if (
        typeof length !== 'number' ||
        !Number.isInteger(length) ||
        length < 0 ||
        offset + length > body.length
      ) {
        throw new EnvelopeError('item length does not fit the envelope');
      }
      payload = body.subarray(offset, offset + length);
      offset += length;
      if (body[offset] === newline) offset++;
    } else {
      payload = nextLine();
    }
    items.push({ header: itemHeader, payload });
  }
  return { header, items };
}

export interface CrashEvent {
  eventId: string;
  type: string;
  release: string | null;
  environment: string | null;
  level: string | null;
  message: string | null;
  exception: { type: string | null; value: string | null } | null;
  raw: Record<string, unknown>;
}

const textOrNull = (value: unknown): string | null =>
  typeof value === 'string' ? value.slice(0, 2000) : null;

/** The event items of an envelope, with the members tests look at pulled out. */
export function crashEvents(envelope: Envelope): CrashEvent[] {
  const events: CrashEvent[] = [];
  for (const item of envelope.items) {
    const type = item.header['type'];
    if (type !== 'event') continue;
    const raw = parseJsonObject(item.payload, 'event payload');
    const eventId = textOrNull(raw['event_id']) ?? textOrNull(envelope.header['event_id']);
    if (!eventId || !/^[0-9a-f]{32}$/.test(eventId))
      throw new EnvelopeError('event_id must be 32 hex characters');
    const message = raw['message'];
    const logentry = raw['logentry'];
    const messageText =
      textOrNull(message) ??
      (typeof message === 'object' && message !== null
        ? textOrNull(
            (message as Record<string, unknown>)['formatted'] ??
              (message as Record<string, unknown>)['message'],
          )
        : null) ??
      (typeof logentry === 'object' && logentry !== null
        ? textOrNull(
            (logentry as Record<string, unknown>)['formatted'] ??
              (logentry as Record<string, unknown>)['message'],
          )
        : null);
    const values = (raw['exception'] as { values?: unknown } | undefined)?.values;
    const first =
      Array.isArray(values) && typeof values[0] === 'object' && values[0] !== null
        ? (values[0] as Record<string, unknown>)
        : null;
    events.push({
      eventId,
      type,
      release: textOrNull(raw['release']),
      environment: textOrNull(raw['environment']),
      level: textOrNull(raw['level']),
      message: messageText,
      exception: first
        ? { type: textOrNull(first['type']), value: textOrNull(first['value']) }
        : null,
      raw,
    });
  }
  return events;
}
