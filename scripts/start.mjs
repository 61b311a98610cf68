// `npm start`: builds the app when no build is there yet, then serves it with the local stack.
import { spawnSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

const appDir = process.env.STACK_APP_DIR ?? 'dist/zelvana/browser';
if (!existsSync(`${appDir}/index.html`)) {
  console.log('No app build found: building it once (npm run build) ...');
  const build = spawnSync('npm', ['run', 'build'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const stack = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, STACK_APP_DIR: appDir },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stack.kill(signal));
stack.on('exit', (code) => process.exit(code ?? 0));
