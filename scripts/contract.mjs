// Runs the contract tests: the app's own API operations against a freshly started local org.
import { createServer } from 'node:net';

import { spawnGroup, stopAllGroups, stopGroupsOnExit } from './processGroup.mjs';

/**
 * Listening on port 0 lets the system pick an unused port. The promise resolves after the close
 * has finished, so the org can bind that port itself.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/**
 * Polls every 250 ms, and gives up early if the child has already exited.
 */
async function waitForOrg(url, child) {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error('the local org stopped while starting');
    try {
      const reply = await fetch(`${url}/ping`);
      if (reply.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error('the local org did not start within 60 s');
}

const port = await freePort();
const url = `http://127.0.0.1:${port}`;
/**
 * The org and jest get this same environment, so both sides agree on the port.
 */
const env = {
  ...process.env,
  LOCAL_ORG_PORT: String(port),
  LOCAL_ORG_HOST: '127.0.0.1',
  LOCAL_ORG_TEST: '1',
  LOCAL_ORG_URL: url,
  LOCAL_ORG_CONTRACT: '1',
};

stopGroupsOnExit();

const org = spawnGroup('npx', ['tsx', 'localorg/main.ts'], {
  env,
  stdio: ['ignore', 'ignore', 'inherit'],
});
/**
 * Stays 1 when the org never comes up, so a failed start is not reported as a pass.
 */
let code = 1;
try {
  await waitForOrg(url, org);
  const jest = spawnGroup(
    'npx',
    ['jest', '--ci', '--testMatch', '**/*.contract.test.ts', ...process.argv.slice(2)],
    {
      env,
      stdio: 'inherit',
    },
  );
  // A jest run ended by a signal has a null exit code, which counts as 1.
  code = await new Promise((resolve) => jest.on('exit', (c) => resolve(c ?? 1)));
} catch (error) {
  console.error(`[contract] ${error instanceof Error ? error.message : String(error)}`);
} finally {
  // Awaited before process.exit below, which would not wait for the groups to stop.
  await stopAllGroups();
}
process.exit(code);
