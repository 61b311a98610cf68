// Finds the Chromium the browser tests drive: CHROME_PATH, or chromium on PATH. As root on a
// Debian machine without it, installs Debian's package, the way browser test tools install
// their own dependencies.
import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * accessSync throws instead of returning a result, so a missing file and a missing execute
 * permission both end as false.
 */
function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath() {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (executable(candidate)) return candidate;
    }
  }
  return undefined;
}

/**
 * A CHROME_PATH that is set but unusable throws rather than falling back to PATH, so a wrong
 * setting does not go unnoticed.
 */
export function findChromium({ install = true } = {}) {
  if (process.env.CHROME_PATH) {
    if (executable(process.env.CHROME_PATH)) return process.env.CHROME_PATH;
    throw new Error(`CHROME_PATH=${process.env.CHROME_PATH} is not an executable file.`);
  }
  const found = onPath();
  if (found) return found;
  // process.getuid does not exist on Windows, where the optional call makes this false.
  const isRoot = process.getuid?.() === 0;
  if (install && isRoot && executable('/usr/bin/apt-get')) {
    console.log('Chromium is missing: installing Debian\'s "chromium" package ...');
    // A failing update throws here, while a failing install only leaves a non-zero status and
    // reaches the error below.
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    const result = spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    // Searches again with installing turned off, so this cannot recurse more than once.
    if (result.status === 0) return findChromium({ install: false });
  }
  throw new Error(
    'The browser tests need Chromium: install the Debian package "chromium" ' +
      '(apt-get install chromium) or set CHROME_PATH to a Chromium executable.',
  );
}
