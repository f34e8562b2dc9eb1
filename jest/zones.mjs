// Runs the jest suite once per time zone, the zones side by side with a share of the cores
// each; arguments go to every run. JEST_TZ picks a single zone (the quick run).
import { spawn } from 'node:child_process';
import { Buffer } from 'node:buffer';
import { availableParallelism } from 'node:os';

const ZONES = ['America/Chicago', 'Asia/Kolkata', 'Pacific/Auckland'];
const zones = process.env.JEST_TZ ? [process.env.JEST_TZ] : ZONES;
const args = process.argv.slice(2);
const workers = Math.max(1, Math.floor(availableParallelism() / zones.length));

function run(zone) {
  return new Promise((resolve) => {
    const started = Date.now();
    const child = spawn(
      process.execPath,
      ['node_modules/jest/bin/jest.js', '--ci', `--maxWorkers=${workers}`, ...args],
      {
        env: { ...process.env, JEST_TZ: zone, FORCE_COLOR: '0' },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    const out = [];
    child.stdout.on('data', (chunk) => out.push(chunk));
    child.stderr.on('data', (chunk) => out.push(chunk));
    child.on('exit', (code) => {
      const seconds = Math.round((Date.now() - started) / 1000);
      resolve({ zone, code: code ?? 1, output: Buffer.concat(out).toString(), seconds });
    });
  });
}

const results = await Promise.all(zones.map(run));
for (const { zone, code, output, seconds } of results) {
  // The whole log of a failing zone; the summary of a passing one.
  const shown = code === 0 ? output.slice(output.lastIndexOf('Test Suites:')) : output;
  console.log(`\n===== jest in ${zone} (${seconds} s): ${code === 0 ? 'passed' : 'FAILED'} =====`);
  console.log(shown.trimEnd());
}
const failed = results.filter((r) => r.code !== 0).map((r) => r.zone);
if (failed.length > 0) {
  console.error(`\njest failed in: ${failed.join(', ')}`);
  process.exit(1);
}
console.log(`\njest passed in: ${zones.join(', ')}`);
