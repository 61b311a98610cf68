// `npx cap sync` on a fresh clone of the committed tree, as a developer gets it: it runs without a
// warning, brings the web build and every plugin into both native projects and changes no committed
// file (plugins, app id, name and version are in step). Needs `npm run build` first.
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
} from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

const WEB = 'dist/zelvana/browser';

/** Packages with a native part (a "capacitor" member) that the device adapters import. */
function adapterPlugins() {
  const names = new Set();
  for (const file of readdirSync('src/platform').filter((name) => name.endsWith('.ts'))) {
    const source = readFileSync(join('src/platform', file), 'utf8');
    for (const [, name] of source.matchAll(/(?:from |import\()'((?:@[^/']+\/)?[^/'.][^/']*)/g))
      names.add(name);
  }
  return [...names].filter((name) => {
    const manifest = join('node_modules', name, 'package.json');
    return existsSync(manifest) && JSON.parse(readFileSync(manifest, 'utf8')).capacitor;
  });
}

test('npx cap sync runs clean on a fresh clone and brings every adapter plugin to both projects', () => {
  assert.ok(existsSync(join(WEB, 'index.html')), `${WEB} is missing: npm run build first`);
  mkdirSync('.ci/out', { recursive: true });
  const clone = mkdtempSync('.ci/out/native-sync-');
  try {
    execFileSync('git', ['clone', '--quiet', '.', clone]);
    // The clone's own packages: hard links of the installed ones, so plugin paths are the clone's.
    execFileSync('cp', ['-al', 'node_modules', join(clone, 'node_modules')]);
    cpSync(WEB, join(clone, WEB), { recursive: true });

    const sync = spawnSync('npx', ['cap', 'sync'], {
      cwd: clone,
      encoding: 'utf8',
      env: { ...process.env, NO_COLOR: '1', CI: '1' },
    });
    const output = `${sync.stdout}${sync.stderr}`;
    console.log(output);
    assert.equal(sync.status, 0, output);
    assert.doesNotMatch(output, /\[(warn|error)\]/);
    const changed = execFileSync('git', ['status', '--porcelain'], {
      cwd: clone,
      encoding: 'utf8',
    });
    assert.equal(
      changed,
      '',
      `cap sync changed committed files (sync and commit them):\n${changed}`,
    );

    for (const file of [
      'android/app/src/main/assets/public/index.html',
      'android/app/src/main/assets/capacitor.config.json',
      'ios/App/App/public/index.html',
      'ios/App/App/capacitor.config.json',
    ])
      assert.ok(existsSync(join(clone, file)), `${file} was not written`);

    const dependencies = JSON.parse(readFileSync('package.json', 'utf8')).dependencies;
    const androidPlugins = JSON.parse(
      readFileSync(join(clone, 'android/app/src/main/assets/capacitor.plugins.json'), 'utf8'),
    ).map((plugin) => plugin.pkg);
    const iosPackages = readFileSync(join(clone, 'ios/App/CapApp-SPM/Package.swift'), 'utf8');
    const plugins = adapterPlugins();
    assert.ok(plugins.length > 5, `found only ${plugins.join(', ')}`);
    for (const name of plugins) {
      assert.ok(dependencies[name], `${name} is imported by an adapter but not a dependency`);
      assert.ok(androidPlugins.includes(name), `${name} is not in the Android project`);
      assert.ok(
        iosPackages.includes(`/node_modules/${name}"`),
        `${name} is not in the iOS project`,
      );
    }
  } finally {
    rmSync(clone, { recursive: true, force: true });
  }
});
