// End-to-end run: build the web export, start the local org and a static server for the
// export, then run the Playwright tests (node:test) against them. Env:
//   E2E_SKIP_BUILD=1   reuse the export
//   E2E_DIST_DIR       where the export goes (dist-web), so runs on other ports keep apart
//   E2E_ONLY           run only the test files whose names hold this text
//   LOCAL_ORG_PORT     port of the local org (8787)
//   E2E_WEB_PORT       port of the static server (19006)
//   CHROMIUM_PATH      the browser, else chromium found on PATH
//   E2E_FIXED_NOW      the browser's fixed clock (ISO); the local org seeds around it
//   E2E_TIME_ZONES     the zones to run the suite in, one after the other, comma-separated
//                      (America/Chicago,Pacific/Auckland: one west and one east of UTC)
import { existsSync, mkdirSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  spawnGroup,
  stopAllGroups,
  stopGroup,
  stopGroupsOnExit,
} from '../scripts/processGroup.mjs';
import { spawnLocalOrg } from './localOrgProcess.mjs';
import { startStaticServer } from './staticServer.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
const distName = process.env.E2E_DIST_DIR ?? 'dist-web';
const distDir = join(root, distName);
const orgPort = Number(process.env.LOCAL_ORG_PORT ?? 8787);
const webPort = Number(process.env.E2E_WEB_PORT ?? 19006);
const orgUrl = process.env.LOCAL_ORG_URL ?? `http://localhost:${orgPort}`;
// The browser's fixed clock and time zone; the local org seeds its demo data around the same
// moment in the same zone. In Auckland the fixed moment is already the next day (05:00), so the
// second run catches a day read from a UTC date part.
const fixedNow = process.env.E2E_FIXED_NOW ?? '2026-03-10T16:00:00.000Z';
const timeZones = (process.env.E2E_TIME_ZONES ?? 'America/Chicago,Pacific/Auckland')
  .split(',')
  .map((zone) => zone.trim())
  .filter(Boolean);

const ciEnv = {
  ...process.env,
  CI: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_NO_GIT_STATUS: '1',
  EXPO_OFFLINE: '1',
  EXPO_NO_DOCTOR: '1',
  NODE_ENV: 'production',
  LOCAL_ORG_URL: orgUrl,
  // a test build: the web stand-ins expose their page hooks
  EXPO_PUBLIC_TEST_HOOKS: '1',
};

function log(...args) {
  console.log('[e2e]', ...args);
}

async function build() {
  if (process.env.E2E_SKIP_BUILD === '1' && existsSync(join(distDir, 'index.html'))) {
    log('reusing', distDir);
    return;
  }
  log('building the web export');
  // In a group of its own, and awaited, so a stop during the build stops the bundler too.
  const exporter = spawnGroup(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', distName, '--clear'],
    { cwd: root, env: ciEnv, stdio: 'inherit' },
  );
  const status = await new Promise((resolve) => exporter.on('exit', (c) => resolve(c ?? 1)));
  if (status !== 0) throw new Error(`expo export failed (${status})`);
}

async function waitFor(url, ms) {
  const until = Date.now() + ms;
  let lastError;
  while (Date.now() < until) {
    try {
      const res = await fetch(url);
      if (res.ok) return;
      lastError = new Error(`status ${res.status}`);
    } catch (error) {
      lastError = error;
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${url} did not answer: ${lastError?.message ?? 'timeout'}`);
}

function startLocalOrg(timeZone) {
  log('starting the local org on', orgPort, 'in', timeZone);
  return spawnLocalOrg({ port: orgPort, env: { E2E_FIXED_NOW: fixedNow, TZ: timeZone } });
}

/** The whole suite in one zone: a local org seeded in that zone, the browser set to it. */
async function runInZone(timeZone, tests) {
  const org = startLocalOrg(timeZone);
  const started = Date.now();
  try {
    await org.ready;
    await waitFor(`http://localhost:${orgPort}/ping`, 60_000).catch((error) => {
      console.error(org.tail.join(''));
      throw error;
    });
    log('running in', timeZone);
    // Its own group too: the browsers it starts go with it.
    const runner = spawnGroup(
      process.execPath,
      ['--test', '--test-concurrency=1', '--test-reporter=spec', ...tests],
      {
        cwd: root,
        stdio: 'inherit',
        env: {
          ...process.env,
          E2E_APP_URL: `http://127.0.0.1:${webPort}/`,
          E2E_ORG_URL: `http://localhost:${orgPort}`,
          E2E_FIXED_NOW: fixedNow,
          E2E_TIME_ZONE: timeZone,
        },
      },
    );
    return await new Promise((r) => runner.on('exit', (c) => r(c ?? 1)));
  } finally {
    await stopGroup(org);
    log(`${timeZone} took ${Math.round((Date.now() - started) / 1000)} s`);
  }
}

async function main() {
  stopGroupsOnExit();
  await build();
  mkdirSync(join(here, 'artifacts'), { recursive: true });
  let web;
  const failed = [];
  try {
    web = await startStaticServer(distDir, webPort);
    log('serving', distDir, 'on', webPort);
    const tests = readdirSync(join(here, 'tests'))
      .filter((f) => f.endsWith('.test.mjs') && f.includes(process.env.E2E_ONLY ?? ''))
      .sort()
      .map((f) => join('e2e', 'tests', f));
    // One zone after the other: the export talks to one org address.
    for (const timeZone of timeZones) {
      if ((await runInZone(timeZone, tests)) !== 0) failed.push(timeZone);
    }
  } finally {
    web?.close();
    await stopAllGroups();
  }
  if (failed.length > 0) log('failed in', failed.join(', '));
  process.exit(failed.length > 0 ? 1 : 0);
}

main().catch((error) => {
  console.error('[e2e]', error);
  process.exit(1);
});
