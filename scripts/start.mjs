// Starts the local org and the Expo dev server side by side; stopping one stops both, and
// Ctrl-C or SIGTERM stops both with everything under them.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';

import { spawnGroup, stopAllGroups, stopGroupsOnExit } from './processGroup.mjs';

let foreground;
let stopping = false;

// Expo's key commands ("w" for the browser) read the terminal, which a background process
// group may not do; so in a terminal the dev server stays in this group, where Ctrl-C reaches
// it, and a SIGTERM to this script is passed on to it.
async function stopForeground() {
  const child = foreground;
  if (!child || child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
  await exited;
  clearTimeout(timer);
}

async function stopAll() {
  await Promise.all([stopForeground(), stopAllGroups()]);
}

function watch(name, child) {
  child.on('exit', (code, signal) => {
    if (stopping) return;
    stopping = true;
    console.log(`[start] ${name} exited with ${code ?? signal}`);
    stopAll().finally(() => process.exit(code ?? 1));
  });
}

stopGroupsOnExit(async () => {
  stopping = true;
  await stopForeground();
});
process.on('exit', () => {
  if (foreground && foreground.exitCode === null) foreground.kill('SIGTERM');
});

// The app finds the local org on the port it listens on (LOCAL_ORG_PORT, default 8787).
const env = { ...process.env };
if (!env.LOCAL_ORG_URL && env.LOCAL_ORG_PORT) {
  env.LOCAL_ORG_URL = `http://localhost:${env.LOCAL_ORG_PORT}`;
}

watch('local org', spawnGroup('npx', ['tsx', 'localorg/main.ts'], { stdio: 'inherit', env }));

// The Expo command line itself, not npx, so a signal reaches the dev server directly.
const expoCli = createRequire(import.meta.url).resolve('expo/bin/cli');
const expoArgs = [expoCli, 'start', '--web', ...process.argv.slice(2)];
if (process.stdin.isTTY) {
  foreground = spawn(process.execPath, expoArgs, { stdio: 'inherit', env });
  watch('expo', foreground);
} else {
  watch(
    'expo',
    spawnGroup(process.execPath, expoArgs, { stdio: ['ignore', 'inherit', 'inherit'], env }),
  );
}
