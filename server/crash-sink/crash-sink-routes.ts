import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { StackConfig } from '../config.ts';
import { sameSecret } from '../secret-compare.ts';
import type { Db } from '../store.ts';
import { crashEvents, EnvelopeError, parseEnvelope } from './sentry-envelope.ts';

export interface CrashSinkOptions {
  config: StackConfig;
  db: Db;
}

export const envelopeBodyLimit = 1024 * 1024;
/** Reports kept; older ones are dropped so an error loop in the app cannot fill the disk. */
export const keptReports = 5000;
const projectId = '1';
/** One page of the report list: at most this many reports, and about this many bytes of events. */
export const reportsPerPage = 100;
export const reportPageBytes = 4 * 1024 * 1024;

interface ReportRow {
  id: number;
  event_id: string;
  type: string;
  release: string | null;
  environment: string | null;
  level: string | null;
  message: string | null;
  exception_type: string | null;
  exception_value: string | null;
  received_at: string;
  raw_json: string;
}

/** The key as the crash reporter sends it: ?sentry_key=, X-Sentry-Auth, or the DSN in the envelope header. */
function presentedKey(
  request: FastifyRequest<{ Querystring: { sentry_key?: string } }>,
  envelopeDsn: unknown,
): string | undefined {
  if (typeof request.query.sentry_key === 'string') return request.query.sentry_key;
  const auth = request.headers['x-sentry-auth'];
  const fromHeader = typeof auth === 'string' ? /sentry_key=([^,\s]+)/.exec(auth)?.[1] : undefined;
  if (fromHeader) return fromHeader;
  return typeof envelopeDsn === 'string'
    ? /^[a-z]+:\/\/([^@/:]+)(?::[^@/]*)?@/.exec(envelopeDsn)?.[1]
    : undefined;
}

/** Accepts crash reports at the DSN's ingest path and lists them for tests; under /sentry. */
export async function crashSinkRoutes(
  app: FastifyInstance,
  options: CrashSinkOptions,
): Promise<void> {
  const { config, db } = options;

  // The reporter posts text/plain (or its own envelope type); read every body as bytes here.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    '*',
    { parseAs: 'buffer', bodyLimit: envelopeBodyLimit },
    (_request, body, done) => done(null, body),
  );

  const insert = db.prepare(
    `INSERT INTO crash_reports (event_id, type, release, environment, level, message, exception_type, exception_value, received_at, raw_json)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const prune = db.prepare(
    'DELETE FROM crash_reports WHERE id <= (SELECT MAX(id) FROM crash_reports) - ?',
  );

  const ingest = async (
    request: FastifyRequest<{
      Params: { projectId: string };
      Querystring: { sentry_key?: string };
    }>,
    reply: FastifyReply,
  ) => {
    if (request.params.projectId !== projectId)
      return reply.code(404).send({ detail: 'project not found' });
    const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
    let envelope;
    let events;
    try {
      envelope = parseEnvelope(body);
      events = crashEvents(envelope);
    } catch (error) {
      if (!(error instanceof EnvelopeError)) throw error;
      // The key decides first, so a stranger learns nothing about what the sink accepts.
      if (!sameSecret(presentedKey(request, undefined), config.sentryKey))
        return reply.code(401).send({ detail: 'invalid or missing sentry_key' });
      return reply.code(400).send({ detail: `invalid envelope: ${error.message}` });
    }
    if (!sameSecret(presentedKey(request, envelope.header['dsn']), config.sentryKey)) {
      return reply.code(401).send({ detail: 'invalid or missing sentry_key' });
    }
    const receivedAt = new Date().toISOString();
    db.transaction(() => {
      for (const event of events) {
        insert.run(
          event.eventId,
          event.type,
          event.release,
          event.environment,
          event.level,
          event.message,
          event.exception?.type ?? null,
          event.exception?.value ?? null,
          receivedAt,
          JSON.stringify(event.raw),
        );
      }
      if (events.length > 0) prune.run(keptReports);
    })();
    const id =
      events[0]?.eventId ??
      (typeof envelope.header['event_id'] === 'string' ? envelope.header['event_id'] : undefined);
    return id ? { id } : {};
  };

  app.post('/api/:projectId/envelope/', ingest);
  app.post('/api/:projectId/envelope', ingest);

  // Reports can be read only by tests; each page is bounded in reports and in bytes.
  if (config.mode !== 'test') return;

  const page = db.prepare('SELECT * FROM crash_reports WHERE id > ? ORDER BY id LIMIT ?');
  // Query strings arrive as text; Fastify's validator turns these two into integers.
  const reportPage = {
    type: 'object',
    properties: {
      after: { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER },
      limit: { type: 'integer', minimum: 1, maximum: reportsPerPage },
    },
  } as const;
  app.get<{ Querystring: { after?: number; limit?: number } }>(
    '/reports',
    { schema: { querystring: reportPage }, attachValidation: true },
    async (request, reply) => {
      if (request.validationError)
        return reply
          .code(400)
          .send({ error: `after must be a report id, limit 1 to ${reportsPerPage}` });
      const { after = 0, limit = reportsPerPage } = request.query;
      const rows = page.all(after, limit + 1) as ReportRow[];
      const reports = [];
      let bytes = 0;
      for (const row of rows.slice(0, limit)) {
        bytes += row.raw_json.length;
        if (reports.length > 0 && bytes > reportPageBytes) break;
        reports.push({
          id: row.id,
          event_id: row.event_id,
          type: row.type,
          release: row.release,
          environment: row.environment,
          level: row.level,
          message: row.message,
          exception:
            row.exception_type === null && row.exception_value === null
              ? null
              : { type: row.exception_type, value: row.exception_value },
          received_at: row.received_at,
          event: JSON.parse(row.raw_json) as unknown,
        });
      }
      const more = rows.length > reports.length;
      return { reports, next: more ? reports[reports.length - 1]!.id : null };
    },
  );

  app.delete('/reports', async () => {
    const { changes } = db.prepare('DELETE FROM crash_reports').run();
    return { deleted: changes };
  });
}
