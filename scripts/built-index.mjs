// Changes a built index.html after `ng build`. The service worker's manifest (ngsw.json) lists
// the page's hash, and a worker that fetches a page with another hash does not install the
// version, so the hash is written anew with the page.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Writes `transform(html)` to `browserDir`/index.html and its hash to the worker's manifest. */
export function rewriteBuiltIndex(browserDir, transform) {
  const indexFile = join(browserDir, 'index.html');
  const html = transform(readFileSync(indexFile, 'utf8'));
  writeFileSync(indexFile, html);
  const manifestFile = join(browserDir, 'ngsw.json');
  if (!existsSync(manifestFile)) return;
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
  if (manifest.hashTable?.['/index.html'] === undefined) {
    throw new Error(`${manifestFile} lists no hash of /index.html`);
  }
  manifest.hashTable['/index.html'] = createHash('sha1').update(html).digest('hex');
  writeFileSync(manifestFile, `${JSON.stringify(manifest, null, 2)}\n`);
}
