import type { FastifyInstance } from 'fastify';

const tileSize = 256;
/** Streets lie on a grid of this many pixels at every zoom, so neighbouring tiles join up. */
const gridStep = 64;

/** A small integer hash: the same street decisions for the same global grid line on every tile. */
function hash(...values: number[]): number {
  let h = 2166136261;
  for (const value of values) {
    h ^= value & 0xffffffff;
    h = Math.imul(h, 16777619);
    h ^= h >>> 13;
  }
  return h >>> 0;
}

/** A plain street-map look: light ground, blocks, a few parks and grey streets of three widths. */
export function renderTile(z: number, x: number, y: number): string {
  const parts: string[] = [`<rect width="${tileSize}" height="${tileSize}" fill="#f2efe9"/>`];
  const originX = x * tileSize;
  const originY = y * tileSize;
  for (let by = 0; by < tileSize / gridStep; by++) {
    for (let bx = 0; bx < tileSize / gridStep; bx++) {
      const kind = hash(z, originX / gridStep + bx, originY / gridStep + by, 7) % 11;
      const fill = kind === 0 ? '#c8e6a0' : kind === 1 ? '#aad3df' : '#e8e3da';
      parts.push(
        `<rect x="${bx * gridStep + 6}" y="${by * gridStep + 6}" width="${gridStep - 12}" height="${gridStep - 12}" rx="3" fill="${fill}"/>`,
      );
    }
  }
  const street = (global: number, axis: 'x' | 'y') => {
    const roll = hash(z, global, axis === 'x' ? 1 : 2) % 10;
    if (roll < 3) return;
    const width = roll === 9 ? 10 : roll >= 7 ? 6 : 3;
    const colour = roll === 9 ? '#f7d98b' : '#ffffff';
    const at = global * gridStep - (axis === 'x' ? originX : originY);
    parts.push(
      axis === 'x'
        ? `<rect x="${at - width / 2}" y="0" width="${width}" height="${tileSize}" fill="${colour}" stroke="#c9c3b8" stroke-width="1"/>`
        : `<rect x="0" y="${at - width / 2}" width="${tileSize}" height="${width}" fill="${colour}" stroke="#c9c3b8" stroke-width="1"/>`,
    );
  };
  for (let i = 0; i <= tileSize / gridStep; i++) {
    street(originX / gridStep + i, 'x');
    street(originY / gridStep + i, 'y');
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${tileSize}" height="${tileSize}" viewBox="0 0 ${tileSize} ${tileSize}">${parts.join('')}</svg>`;
}

/** Map tiles for the app's local map: GET /tiles/:z/:x/:y.svg. */
export async function tileRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { z: string; x: string; file: string } }>(
    '/:z/:x/:file',
    async (request, reply) => {
      const { z, x, file } = request.params;
      const match = /^(\d{1,7})\.svg$/.exec(file);
      const zoom = /^\d{1,2}$/.test(z) ? Number(z) : NaN;
      const column = /^\d{1,7}$/.test(x) ? Number(x) : NaN;
      const row = match ? Number(match[1]) : NaN;
      if (
        !(zoom >= 0 && zoom <= 20) ||
        !(column >= 0 && column < 2 ** zoom) ||
        !(row >= 0 && row < 2 ** zoom)
      ) {
        return reply.code(404).send({ error: 'Kachel nicht gefunden' });
      }
      return reply
        .type('image/svg+xml; charset=utf-8')
        .header('cache-control', 'public, max-age=86400')
        .send(renderTile(zoom, column, row));
    },
  );
}
