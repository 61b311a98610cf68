// Starts the local shop stack as a child process and resolves once it prints its address.
// Run from the repository root, as every npm script is.
import { spawn } from 'node:child_process';

const READY = /Zelvana local stack ready at (http:\/\/\S+?)\/?\s*$/m;

/**
 * Entries of `env` win over the inherited environment. An exit before the ready line rejects with
 * the exit code and all output collected from both streams.
 */
export function startStack(env = {}, { echo = false } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const onData = (chunk) => {
      const text = chunk.toString();
      if (echo) process.stdout.write(text);
      output += text;
      const match = READY.exec(output);
      if (match && !resolved) {
        resolved = true;
        resolve({ url: match[1], child, stop: () => stop(child) });
      }
    };
    let resolved = false;
    child.stdout.on('data', onData);
    child.stderr.on('data', (chunk) => {
      output += chunk.toString();
      if (echo) process.stderr.write(chunk);
    });
    child.on('exit', (code) => {
      if (!resolved)
        reject(new Error(`The local stack stopped before it was ready (exit ${code}):\n${output}`));
    });
  });
}

function stop(child) {
  return new Promise((resolve) => {
    // A child that has already exited emits no further exit event, so waiting for one would never
    // end.
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
    // A child that ignores SIGTERM is killed after five seconds; unref keeps this timer from
    // holding Node open.
    setTimeout(() => child.exitCode === null && child.kill('SIGKILL'), 5000).unref();
  });
}
