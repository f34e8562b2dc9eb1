// Pieces the browser benchmarks share: the web export of this app, a blank Expo app built from
// the same node_modules, the local org, a static server and headless Chromium. Env:
//   BENCH_DIST_DIR     where this app's export goes (dist-web-bench)
//   BENCH_SKIP_BUILD=1 reuse that export when it exists
//   BENCH_ORG_PORT     port of the local org (8797)
//   BENCH_WEB_PORT     first port of the static servers (19016; the blank app takes the next)
//   CHROMIUM_PATH      the browser, else chromium found on PATH
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { CHROMIUM_FLAGS, chromiumPath } from '../e2e/harness.mjs';
import { spawnLocalOrg } from '../e2e/localOrgProcess.mjs';
import { startStaticServer } from '../e2e/staticServer.mjs';
import { stopGroup, stopGroupsOnExit } from './processGroup.mjs';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const distName = process.env.BENCH_DIST_DIR ?? 'dist-web-bench';
export const orgPort = Number(process.env.BENCH_ORG_PORT ?? 8797);
export const webPort = Number(process.env.BENCH_WEB_PORT ?? 19016);
export const orgUrl = `http://localhost:${orgPort}`;

const exportEnv = (extra = {}) => ({
  ...process.env,
  CI: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_NO_GIT_STATUS: '1',
  EXPO_OFFLINE: '1',
  EXPO_NO_DOCTOR: '1',
  NODE_ENV: 'production',
  ...extra,
});

function exportWeb(cwd, outDir, env) {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    { cwd, env, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (result.status !== 0) throw new Error(`expo export in ${cwd} failed (${result.status})`);
}

/** This app's web export, talking to the benchmark's local org; returns its folder. */
export function buildApp() {
  const dir = join(root, distName);
  if (process.env.BENCH_SKIP_BUILD === '1' && existsSync(join(dir, 'index.html'))) return dir;
  exportWeb(root, distName, exportEnv({ LOCAL_ORG_URL: orgUrl }));
  return dir;
}

export const BLANK_TEXT = 'Blank app';

/**
 * A blank Expo app with one text, written into a temporary folder whose node_modules is this
 * project's, and exported for the web. Returns its export folder and a cleanup.
 */
export function buildBlank() {
  const dir = mkdtempSync(join(tmpdir(), 'norla-bench-blank-'));
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  const files = {
    'package.json': JSON.stringify({ name: 'blank-bench', private: true, main: 'index.js' }),
    'app.json': JSON.stringify({
      expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } },
    }),
    'babel.config.js':
      "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
    'index.js':
      "import { registerRootComponent } from 'expo';\nimport App from './App';\nregisterRootComponent(App);\n",
    'App.js': [
      "import { Text, View } from 'react-native';",
      'export default function App() {',
      "  return <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>",
      `    <Text>${BLANK_TEXT}</Text>`,
      '  </View>;',
      '}',
      '',
    ].join('\n'),
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  exportWeb(dir, 'dist', exportEnv());
  return { dir: join(dir, 'dist'), cleanup: () => rmSync(dir, { recursive: true, force: true }) };
}

/** The local org with its test switches, on the benchmark's port. */
export async function startOrg() {
  // In its own process group, stopped with everything under it also on Ctrl-C or a failure.
  stopGroupsOnExit();
  const child = spawnLocalOrg({ port: orgPort });
  await child.ready;
  return {
    url: orgUrl,
    async reset() {
      const res = await fetch(`${orgUrl}/__test/reset`, { method: 'POST' });
      if (!res.ok) throw new Error(`org reset: ${res.status}`);
      return (await res.json()).seed;
    },
    async faults(body) {
      const res = await fetch(`${orgUrl}/__test/faults`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      if (!res.ok) throw new Error(`org faults: ${res.status}`);
    },
    stop() {
      return stopGroup(child);
    },
  };
}

export const serve = (dir, port) => startStaticServer(dir, port);

export const launchBrowser = () =>
  chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_FLAGS });

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

export const kb = (bytes) => `${Math.round(bytes / 1024)} KB`;
