// At the first idle moment of every start, Ionic's app, nav and outlet elements import some
// pieces, each from a small chunk of its own. Over HTTP/1.1 each such request holds one of the
// six connections for a round trip, just when the home screen's queries and its first images go
// out. Preloaded from index.html, they come while the start bundle downloads and connections are
// free; the idle imports then find them loaded. The build stops when a piece is in no chunk.
//
//   node scripts/preload-start-chunks.mjs [browser dir]   (part of every build of the app)
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { rewriteBuiltIndex } from './built-index.mjs';

/** What those elements import at their idle moment, by the name each chunk exports. */
export const IDLE_PIECES = [
  'createSwipeBackGesture',
  'startTapClick',
  'startInputShims',
  'startHardwareBackButton',
  'startKeyboardAssist',
  'startFocusVisible',
];

/**
 * The chunks of `browserDir` that export the idle pieces, in the pieces' order, each followed by
 * the chunks it imports (the start bundle aside), which a preload does not fetch on its own.
 */
export function idleChunks(browserDir) {
  const exported = new Map();
  for (const file of readdirSync(browserDir).filter((name) => /^chunk-.*\.js$/.test(name))) {
    // A build with source maps ends each chunk with the map's address.
    const code = readFileSync(join(browserDir, file), 'utf8').replace(
      /\/\/# sourceMappingURL=\S+\s*$/,
      '',
    );
    const list = /export\{([^}]*)\};?\s*$/.exec(code);
    for (const name of list?.[1].split(',').map((entry) => entry.split(' as ').at(-1)) ?? []) {
      exported.set(name.trim(), file);
    }
  }
  const missing = IDLE_PIECES.filter((name) => !exported.has(name));
  if (missing.length > 0) {
    throw new Error(
      `No chunk of ${browserDir} exports ${missing.join(', ')}: Ionic's pieces changed; update IDLE_PIECES in scripts/preload-start-chunks.mjs`,
    );
  }
  const chunks = new Set();
  const add = (file) => {
    if (chunks.has(file)) return;
    chunks.add(file);
    const code = readFileSync(join(browserDir, file), 'utf8');
    for (const [, imported] of code.matchAll(/\bfrom"\.\/(chunk-[\w-]+\.js)"/g)) add(imported);
  };
  for (const name of IDLE_PIECES) add(exported.get(name));
  return [...chunks];
}

/** The start bundle's script tag with the preloads that follow it. */
const START_SCRIPTS =
  /<script src="main-[\w-]+\.js" type="module"><\/script>(?:<link rel="modulepreload" href="[^"]+">)*/;

/**
 * Adds the preloads to the build's index.html, each once, however often it runs, and puts them
 * with the start bundle's script at the end of the head. Chromium's preload scanner stops at the
 * page's policy meta tag, so what follows it is found by the parser alone, which may stop for
 * other tasks before it reaches the end of the body: the start bundle's request then waited up
 * to 150 ms at 4x CPU. A module script runs once the page is parsed, wherever its tag stands.
 */
export function preloadStartChunks(browserDir) {
  const chunks = idleChunks(browserDir);
  rewriteBuiltIndex(browserDir, (html) => {
    const start = START_SCRIPTS.exec(html)?.[0];
    if (!start) throw new Error(`${browserDir}/index.html has no script of the start bundle`);
    const links = chunks
      .filter((file) => !html.includes(`href="${file}"`))
      .map((file) => `<link rel="modulepreload" href="${file}">`)
      .join('');
    // After the start bundle's script, so that its request is not queued behind them.
    return html.replace(start, '').replace('</head>', `${start}${links}</head>`);
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  preloadStartChunks(process.argv[2] ?? 'dist/zelvana/browser');
}
