// Servers that the scripts start run in a process group of their own, so that stopping one stops
// everything under it (npx, tsx and the node process that listens), never only the first link.
// Every group still running is stopped when the script ends: on success, on failure, on an
// uncaught error and on Ctrl-C or SIGTERM.
import { spawn } from 'node:child_process';

const groups = new Set();

function signalGroup(pid, signal) {
  try {
    process.kill(-pid, signal);
    return true;
  } catch {
    return false; // no process left in the group
  }
}

function groupAlive(pid) {
  return signalGroup(pid, 0);
}

/** Spawns a command as the leader of a new process group. */
export function spawnGroup(command, args, options = {}) {
  const child = spawn(command, args, { ...options, detached: true });
  if (child.pid !== undefined) groups.add(child.pid);
  return child;
}

/**
 * Stops a group: SIGTERM to every member, then SIGKILL to what is left after the grace time.
 * Settles once no process of the group is left.
 */
export async function stopGroup(child, graceMs = 5000) {
  const pid = typeof child === 'number' ? child : child?.pid;
  if (pid === undefined) return;
  signalGroup(pid, 'SIGTERM');
  const until = Date.now() + graceMs;
  while (groupAlive(pid) && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  if (groupAlive(pid)) signalGroup(pid, 'SIGKILL');
  groups.delete(pid);
}

/** Stops every group this script started. */
export async function stopAllGroups(graceMs) {
  await Promise.all([...groups].map((pid) => stopGroup(pid, graceMs)));
}

let installed = false;

/**
 * Stops every group on Ctrl-C, SIGTERM or SIGHUP (then exits with the signal's code), and kills
 * what is left when the script exits any other way. `beforeExit` runs first on a signal; a
 * server still running `graceMs` after SIGTERM gets SIGKILL.
 */
export function stopGroupsOnExit(beforeExit = async () => undefined, graceMs = 5000) {
  if (installed) return;
  installed = true;
  let stopping = false;
  const codes = { SIGINT: 130, SIGTERM: 143, SIGHUP: 129 };
  for (const [signal, code] of Object.entries(codes)) {
    process.on(signal, () => {
      if (stopping) return;
      stopping = true;
      Promise.resolve()
        .then(beforeExit)
        .catch(() => undefined)
        .then(() => stopAllGroups(graceMs))
        .finally(() => process.exit(code));
    });
  }
  // Last resort, synchronous: an uncaught error or a plain process.exit(). The servers stop
  // on SIGTERM by themselves; nothing here can wait for them.
  process.on('exit', () => {
    for (const pid of groups) signalGroup(pid, 'SIGTERM');
  });
}
