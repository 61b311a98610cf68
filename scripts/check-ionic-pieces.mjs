// The start bundle takes some of Ionic's pieces by their hashed file names
// (src/app/ionic-start-pieces.ts), which an update of @ionic/core may change. This reads the
// names from Ionic's own files and stops the build when that list no longer matches them.
//
//   node scripts/check-ionic-pieces.mjs      (part of `npm run build`)
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const components = `${root}node_modules/@ionic/core/components/`;
const listFile = 'src/app/ionic-start-pieces.ts';
const read = (name) => readFileSync(`${components}${name}`, 'utf8');

// Left out on purpose: the status bar tap scrolls to the top on iOS only; the input shims
// serve inputs, which the first screen has none of, so they load at ion-app's idle moment.
const leftOut = new Set(['startStatusTap', 'startInputShims']);

/** What Ionic's own files say: each piece's function and the file that holds it. */
function piecesOfIonic() {
  const pieces = new Map();
  // ion-app loads its pieces at its first idle moment: import("./p-….js").then((e=>e.start…(
  const app = read('ion-app.js');
  for (const [, file, name] of app.matchAll(
    /import\("\.\/(p-[\w-]+\.js)"\)\.then\(\(\w=>[^)]*?\b\w\.(start\w+)\(/g,
  )) {
    if (!leftOut.has(name)) pieces.set(name, file);
  }
  // The overlays' lock helper: the one file both the loading and the toast overlay import whose
  // only export makes an object with a `lock` function.
  const importsOf = (name) =>
    new Set([...read(name).matchAll(/from"\.\/(p-[\w-]+\.js)"/g)].map((match) => match[1]));
  const toast = importsOf('ion-toast.js');
  const locks = [...importsOf('ion-loading.js')].filter(
    (file) => toast.has(file) && /return\{lock:async\(\)=>/.test(read(file)),
  );
  if (locks.length === 1) pieces.set('createLockController', locks[0]);
  return pieces;
}

/** What the start bundle imports: `import '@ionic/core/components/p-….js'; // name`. */
function piecesOfList() {
  const pieces = new Map();
  const text = readFileSync(`${root}${listFile}`, 'utf8');
  for (const [, file, name] of text.matchAll(
    /^import '@ionic\/core\/components\/(p-[\w-]+\.js)'; \/\/ (\w+)$/gm,
  )) {
    pieces.set(name, file);
  }
  return pieces;
}

const ionic = piecesOfIonic();
const listed = piecesOfList();
const faults = [];
if (!ionic.has('createLockController'))
  faults.push('no single lock helper found among the overlays’ imports');
for (const [name, file] of ionic) {
  if (!listed.has(name)) faults.push(`${name} (${file}) is not listed`);
  else if (listed.get(name) !== file)
    faults.push(`${name} is now in ${file}, not ${listed.get(name)}`);
}
for (const name of listed.keys()) {
  if (!ionic.has(name)) faults.push(`${name} is no longer a start piece of Ionic`);
}
if (faults.length > 0) {
  console.error(`${listFile} does not match @ionic/core:\n  ${faults.join('\n  ')}`);
  console.error('Take the names above into that file, each with its function as the comment.');
  process.exit(1);
}
console.log(`Ionic start pieces: ${[...listed.keys()].join(', ')}`);
