// Renders every *.svg in this folder to src/assets/images/<same name>.png at the SVG's own width × height
// (transparent where the SVG draws nothing), then shrinks it with pngquant --quality=70-90 and optipng -o5.
// Run from the project root: `node design/images/render.mjs [name ...]`; `--preview out.png` also writes a contact sheet.
import { chromium } from '@playwright/test';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const outDir = resolve(here, '../../src/assets/images');
const args = process.argv.slice(2);
const previewAt = args.indexOf('--preview');
const previewFile = previewAt >= 0 ? resolve(args.splice(previewAt, 2)[1]) : null;
const only = new Set(args);

const sources = readdirSync(here)
  .filter((f) => f.endsWith('.svg'))
  .filter((f) => only.size === 0 || only.has(basename(f, '.svg')))
  .sort();

const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const page = await browser.newPage({ deviceScaleFactor: 1 });
const written = [];

for (const file of sources) {
  const svg = readFileSync(join(here, file), 'utf8');
  const width = Number(/<svg[^>]*\swidth="(\d+)"/.exec(svg)[1]);
  const height = Number(/<svg[^>]*\sheight="(\d+)"/.exec(svg)[1]);
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<!doctype html><html><head><style>html,body{margin:0;padding:0;background:transparent}svg{display:block}</style></head><body>${svg}</body></html>`,
  );
  await page.evaluate(() => document.fonts.ready);
  const out = join(outDir, basename(file, '.svg') + '.png');
  const opaque = /data-opaque="true"/.test(svg);
  await page.screenshot({
    path: out,
    omitBackground: !opaque,
    clip: { x: 0, y: 0, width, height },
  });
  const q = spawnSync('pngquant', [
    '--quality=70-90',
    '--speed',
    '1',
    '--strip',
    '--force',
    '--output',
    out,
    out,
  ]);
  if (q.status !== 0 && q.status !== 99) throw new Error(`pngquant failed on ${out}: ${q.stderr}`);
  const o = spawnSync('optipng', ['-o5', '-strip', 'all', '-quiet', out]);
  if (o.status !== 0) throw new Error(`optipng failed on ${out}: ${o.stderr}`);
  written.push({ out, width, height });
  console.log(`${basename(out)}  ${width}x${height}  ${statSync(out).size} B`);
}

if (previewFile) {
  // Each image on the app's dark primary colour and on white, at its display size (half the pixel size).
  const cells = written
    .map(({ out, width, height }) => {
      const src = 'data:image/png;base64,' + readFileSync(out).toString('base64');
      const img = `<img src="${src}" width="${width / 2}" height="${height / 2}">`;
      return `<div class="row"><div class="d">${img}</div><div class="l">${img}</div><div class="d big"><img src="${src}" width="${width}" height="${height}"></div></div>`;
    })
    .join('');
  await page.setViewportSize({ width: 1100, height: 400 });
  await page.setContent(
    `<!doctype html><html><head><style>body{margin:0;font:0/0 a}.row{display:flex}.row>div{padding:12px;display:flex;align-items:center;justify-content:center}.d{background:#1d1b3a}.l{background:#fff}.big{background:#1d1b3a;border-left:1px solid #444}</style></head><body>${cells}</body></html>`,
  );
  await page.screenshot({ path: previewFile, fullPage: true });
}

await browser.close();
