// `npm run localorg`: the local org on LOCAL_ORG_PORT (default 8787) with its demo data.
import { demoLogins, demoVisitsToday } from './seed';
import { startLocalOrg } from './server';
import { portFromEnv, testModeFromEnv } from './settings';

/**
 * Starts the server first and prints afterwards, because the address in the first line is known
 * only once the org is up.
 */
async function main(): Promise<void> {
  const testMode = testModeFromEnv();
  const org = await startLocalOrg({
    port: portFromEnv(),
    host: process.env.LOCAL_ORG_HOST || undefined,
    testMode,
    log:
      process.env.LOCAL_ORG_LOG === '1' ? (line) => console.log(`[localorg] ${line}`) : undefined,
  });
  const lines = [
    `[localorg] NORLA Cultra local org at ${org.url}${testMode ? ' (test switches on)' : ''}`,
    '[localorg] demo sign-ins of the app:',
    ...demoLogins().map(
      (l) =>
        `[localorg]   ${l.role.padEnd(28)} ${l.email.padEnd(28)} ${l.password}${l.note ? `  (${l.note})` : ''}`,
    ),
    '[localorg] start codes of the visits booked for today (type one into the scanner):',
    ...demoVisitsToday().map((v) => `[localorg]   ${v.code}  ${v.location.padEnd(22)} ${v.who}`),
  ];
  console.log(lines.join('\n'));

  // Closes the org before the process ends; the exit code is 0 when closing worked and 1 when it
  // failed.
  const stop = () => {
    org.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A start that fails, for instance because the port is taken, ends in one readable line and exit
// code 1 instead of an unhandled rejection.
main().catch((error: unknown) => {
  console.error(
    `[localorg] could not start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
