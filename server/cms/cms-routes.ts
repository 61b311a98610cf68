/*
 * Serves legal pages from a JSON file that is read and checked once, when the plugin registers,
 * and then held in a map keyed by page number. A malformed file therefore makes registration fail,
 * and a later edit shows only after a restart. A request passes the parameter checks first and the
 * lookup second.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { join } from 'node:path';
import { repoRoot } from '../config.ts';
import { isRecord, readJsonFile } from '../json-file.ts';

export const defaultLegalPagesPath = join(repoRoot, 'server/data/legal-pages.json');

interface ContentRecord {
  headline: string;
  text: string;
}

function loadPages(path: string): Map<number, ContentRecord> {
  const data = readJsonFile(path);
  const pages = isRecord(data) ? data['pages'] : undefined;
  if (!isRecord(pages)) throw new Error(`${path}: needs the object "pages"`);
  const result = new Map<number, ContentRecord>();
  for (const [id, page] of Object.entries(pages)) {
    if (
      !/^\d+$/.test(id) ||
      !isRecord(page) ||
      typeof page['headline'] !== 'string' ||
      typeof page['text'] !== 'string'
    ) {
      throw new Error(`${path}: page ${id} needs a numeric id, "headline" and "text"`);
    }
    // Number() drops leading zeros, so the keys "7" and "07" would fill the same entry.
    result.set(Number(id), { headline: page['headline'], text: page['text'] });
  }
  return result;
}

/** The content endpoint: GET /?modul=Element&ptable=tl_article&id=N; registered under /cms. */
export async function cmsRoutes(
  app: FastifyInstance,
  options: { pagesPath?: string },
): Promise<void> {
  const pages = loadPages(options.pagesPath ?? defaultLegalPagesPath);

  const handler = async (
    request: FastifyRequest<{ Querystring: Record<string, string | string[] | undefined> }>,
    reply: FastifyReply,
  ) => {
    const { modul, ptable, id } = request.query;
    if (modul !== 'Element' || ptable !== 'tl_article') {
      return reply
        .code(400)
        .send({ error: 'Erwartet werden modul=Element und ptable=tl_article.' });
    }
    // A repeated id arrives as an array and fails the typeof check. At most nine digits keep
    // Number(id) exact.
    if (typeof id !== 'string' || !/^\d{1,9}$/.test(id))
      return reply.code(400).send({ error: 'id muss eine Zahl sein.' });
    // An unknown number is no error: it leads to an empty response list.
    const page = pages.get(Number(id));
    return { response: page ? [{ id: Number(id), headline: page.headline, text: page.text }] : [] };
  };
  app.get('/', handler);
}
