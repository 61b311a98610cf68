// The build step that preloads Ionic's idle pieces, on a small built folder of its own.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { IDLE_PIECES, preloadStartChunks } from './preload-start-chunks.mjs';

/**
 * The script starts out in the body, so the test can see it move to the head.
 */
const INDEX =
  '<html><head></head><body><script src="main-A.js" type="module"></script></body></html>';

/**
 * A built folder whose chunks export the given pieces; the first also imports a helper chunk,
 * the second ends with a source map's address.
 */
function built(pieces) {
  const dir = mkdtempSync(join(tmpdir(), 'zelvana-preload-'));
  writeFileSync(join(dir, 'index.html'), INDEX);
  // The manifest needs some hash for the page, or the rewrite throws; "old" can never equal a real
  // SHA-1 digest.
  writeFileSync(join(dir, 'ngsw.json'), JSON.stringify({ hashTable: { '/index.html': 'old' } }));
  writeFileSync(join(dir, 'chunk-helper.js'), 'import"./main-A.js";export{a as b};');
  // Exports no idle piece, so it must not show up among the preloads.
  writeFileSync(join(dir, 'chunk-page.js'), 'import"./main-A.js";export{p as HomePage};');
  // Piece number i lands in chunk-i.js. The map comment in chunk 1 comes after the export list,
  // which is matched only at the end of the code, so it is found only if that comment is stripped
  // first.
  pieces.forEach((name, i) =>
    writeFileSync(
      join(dir, `chunk-${i}.js`),
      `import{x}from"./main-A.js";${i === 0 ? 'import{b}from"./chunk-helper.js";' : ''}export{q as ${name}};${i === 1 ? `\n//# sourceMappingURL=chunk-${i}.js.map\n` : ''}`,
    ),
  );
  return dir;
}

test('preloads every idle piece and what it imports after the start bundle, in the head, once, and rehashes the page', () => {
  const dir = built(IDLE_PIECES);
  try {
    preloadStartChunks(dir);
    // The second run finds every href already present and must add nothing.
    preloadStartChunks(dir);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    const links = [...html.matchAll(/<link rel="modulepreload" href="([^"]+)">/g)].map((m) => m[1]);
    // The helper comes straight after chunk-0, its importer, because imports are followed before
    // the next piece. slice(1) restarts the index at 0, hence i + 1.
    assert.deepEqual(links, [
      'chunk-0.js',
      'chunk-helper.js',
      ...IDLE_PIECES.slice(1).map((_, i) => `chunk-${i + 1}.js`),
    ]);
    assert.ok(html.indexOf('main-A.js') < html.indexOf('modulepreload'));
    assert.ok(html.lastIndexOf('modulepreload') < html.indexOf('</head>'));
    // Two parts mean the name occurs exactly once: the script was moved, not copied.
    assert.equal(html.split('main-A.js').length, 2);
    const { hashTable } = JSON.parse(readFileSync(join(dir, 'ngsw.json'), 'utf8'));
    assert.equal(hashTable['/index.html'], createHash('sha1').update(html).digest('hex'));
  } finally {
    rmSync(dir, { recursive: true });
  }
});

test('stops the build when a piece is in no chunk, and leaves the page as it was', () => {
  // Leaves out the first piece, so the error has to name that one.
  const dir = built(IDLE_PIECES.slice(1));
  try {
    assert.throws(() => preloadStartChunks(dir), new RegExp(`exports ${IDLE_PIECES[0]}:`));
    // The chunks are looked up before the page is rewritten, so the throw comes before any write.
    assert.equal(readFileSync(join(dir, 'index.html'), 'utf8'), INDEX);
  } finally {
    rmSync(dir, { recursive: true });
  }
});
