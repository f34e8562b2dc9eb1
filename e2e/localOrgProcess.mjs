// Starts the local org (e2e/localOrg.ts with its test switches) as a child in its own process
// group, for the browser suite and the benchmarks alike.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { spawnGroup } from '../scripts/processGroup.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The org on `port`, with `env` added to its environment. `child.ready` settles once it says
 * it is up, or fails when it exits first (the port taken by another server) or takes longer
 * than `timeoutMs`; `child.tail` holds its last lines of output.
 */
export function spawnLocalOrg({ port, env = {}, timeoutMs = 60_000 }) {
  const child = spawnGroup('npx', ['tsx', 'e2e/localOrg.ts'], {
    cwd: root,
    env: { ...process.env, LOCAL_ORG_TEST: '1', LOCAL_ORG_PORT: String(port), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const tail = [];
  const keep = (chunk) => {
    tail.push(String(chunk));
    if (tail.length > 50) tail.shift();
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  child.tail = tail;
  child.ready = new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`the local org did not start in ${timeoutMs / 1000} s`)),
      timeoutMs,
    );
    timer.unref();
    child.stdout.on('data', (chunk) => {
      if (!String(chunk).includes('local org at')) return;
      clearTimeout(timer);
      resolve();
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the local org exited (${code}):\n${tail.join('')}`));
    });
  });
  return child;
}
