// Prints the gzip size of the JavaScript the browser loads before the first screen (the
// entry scripts of index.html and their static imports) and of every lazy chunk, from the last build.
// With --max-initial-kb N it exits non-zero when the initial JavaScript is larger (gzip);
// --summary prints the totals only.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

const dir = process.env.APP_DIR ?? 'dist/zelvana/browser';
const limitIndex = process.argv.indexOf('--max-initial-kb');
const limitKb = limitIndex > 0 ? Number(process.argv[limitIndex + 1]) : undefined;
const summaryOnly = process.argv.includes('--summary');

const html = readFileSync(join(dir, 'index.html'), 'utf8');
// The entry scripts and everything they import statically (dynamic import() stays lazy).
const initial = new Set();
const pending = [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) => m[1]);
while (pending.length > 0) {
  const name = pending.pop();
  if (initial.has(name)) continue;
  initial.add(name);
  const code = readFileSync(join(dir, name), 'utf8');
  const imports = /(?:^|[;}\s])(?:import|export)\s*(?:[^'"()]*?from\s*)?["']\.\/([^"']+\.js)["']/g;
  for (const m of code.matchAll(imports)) pending.push(m[1]);
}

const kb = (bytes) => (bytes / 1024).toFixed(1).padStart(7);
const rows = readdirSync(dir)
  .filter((name) => name.endsWith('.js'))
  .map((name) => {
    const content = readFileSync(join(dir, name));
    return {
      name,
      raw: statSync(join(dir, name)).size,
      gzip: gzipSync(content, { level: 9 }).length,
      brotli: brotliCompressSync(content).length,
    };
  })
  .sort((a, b) => b.gzip - a.gzip);

let initialRaw = 0;
let initialGzip = 0;
let initialBrotli = 0;
if (!summaryOnly) console.log('initial  gzip KB   raw KB  file');
for (const row of rows) {
  const isInitial = initial.has(row.name);
  if (isInitial) {
    initialRaw += row.raw;
    initialGzip += row.gzip;
    initialBrotli += row.brotli;
  }
  if (!summaryOnly) {
    console.log(
      `${isInitial ? '   *   ' : '       '} ${kb(row.gzip)}  ${kb(row.raw)}  ${row.name}`,
    );
  }
}
console.log(
  `initial JavaScript: ${kb(initialGzip).trim()} KB gzip, ${kb(initialBrotli).trim()} KB brotli ` +
    `(${kb(initialRaw).trim()} KB raw) in ${initial.size} files`,
);

if (limitKb !== undefined && initialGzip / 1024 > limitKb) {
  console.error(`Initial JavaScript is over the budget of ${limitKb} KB gzip.`);
  process.exit(1);
}
