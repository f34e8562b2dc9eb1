/** @jest-environment node */
// A script that starts a server stops everything under it however the script ends. The server
// here is started the way npx starts one: a parent that leaves on SIGTERM without passing it on,
// and the process that serves beneath it.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * The driver script is written to a temporary folder, where a relative import of the helper would
 * not resolve. A file URL works from any folder and stays a valid ES module specifier even when
 * the path holds spaces.
 */
const helper = pathToFileURL(join(__dirname, 'processGroup.mjs')).href;
let dir: string;
let driver: string;

/**
 * Source of the group leader, run with `node -e`. It starts the inner process, prints that pid for
 * the driver to read, and exits on SIGTERM without telling the child. `JSON.stringify` turns the
 * inner script into a quoted literal, so its own quotes survive the nesting. The intervals only
 * keep both processes alive.
 */
const SERVER = (ignoreTerm: boolean) => `
  const { spawn } = require('node:child_process');
  const server = spawn(process.execPath, ['-e', ${JSON.stringify(
    `${ignoreTerm ? 'process.on("SIGTERM", () => {});' : ''} setInterval(() => {}, 1000);`,
  )}], { stdio: 'ignore' });
  console.log(String(server.pid));
  process.on('SIGTERM', () => process.exit(0));
  setInterval(() => {}, 1000);
`;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'process-group-'));
  driver = join(dir, 'driver.mjs');
  writeFileSync(
    driver,
    `import { spawnGroup, stopAllGroups, stopGroupsOnExit } from ${JSON.stringify(helper)};
stopGroupsOnExit(undefined, 1000);
const [mode, ignoreTerm] = process.argv.slice(2);
const leader = spawnGroup(process.execPath, ['-e', process.env.SERVER_SOURCE], {
  stdio: ['ignore', 'pipe', 'inherit'],
});
leader.stdout.once('data', async (pid) => {
  console.log(String(pid).trim());
  if (mode === 'success') {
    await stopAllGroups(500);
    process.exit(0);
  }
  if (mode === 'failure') throw new Error('the script failed');
  setInterval(() => {}, 1000); // waits for a signal
});
`,
  );
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * Polls every 50 ms and checks once more after the deadline, so a process that ends during the
 * last wait still counts as gone.
 */
async function gone(pid: number, ms: number): Promise<boolean> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (!alive(pid)) return true;
    await new Promise((r) => setTimeout(r, 50));
  }
  return !alive(pid);
}

test.each([
  ['the script succeeds', 'success', null, false],
  ['the script fails with an uncaught error', 'failure', null, false],
  ['the script gets SIGTERM', 'signal', 'SIGTERM', false],
  ['the script gets Ctrl-C', 'signal', 'SIGINT', false],
  ['the script gets SIGTERM and the server ignores it', 'signal', 'SIGTERM', true],
] as const)('%s: the server under the group stops too', async (_what, mode, signal, ignoreTerm) => {
  const child = spawn(process.execPath, [driver, mode], {
    env: { ...process.env, SERVER_SOURCE: SERVER(ignoreTerm) },
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  const serverPid = await new Promise<number>((resolve) =>
    child.stdout.once('data', (d) => resolve(Number(String(d).trim()))),
  );
  expect(alive(serverPid)).toBe(true);
  // let the server set up its own signal handling before it is asked to stop
  if (signal) await new Promise((r) => setTimeout(r, 700));
  // The listener is attached before the signal goes out, so an early exit cannot be missed and
  // leave the test waiting.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  if (signal) child.kill(signal);
  await exited;
  // After an uncaught error the driver can only send SIGTERM as it exits, without waiting, so the
  // server may outlive it briefly.
  const ok = await gone(serverPid, 8000);
  // Keeps a failing case from leaving its server running after the tests.
  if (!ok) process.kill(serverPid, 'SIGKILL');
  expect(ok).toBe(true);
});
