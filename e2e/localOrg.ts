// The local org as the end-to-end run needs it: test switches on, and a clock that starts at
// the browser's fixed time, so the demo data (placed around the org's "today") matches the
// day the app sees. Run it with the browser's time zone (TZ) so both agree on local days.
import { startLocalOrg } from '../localorg/server';
import { portFromEnv } from '../localorg/settings';

const fixedStart = Date.parse(process.env.E2E_FIXED_NOW ?? '');
const startedAt = Date.now();
const now = Number.isNaN(fixedStart)
  ? () => new Date()
  : () => new Date(fixedStart + (Date.now() - startedAt));

startLocalOrg({ port: portFromEnv(), testMode: true, now }).then(
  (org) => {
    console.log(`[e2e] local org at ${org.url}, clock from ${now().toISOString()}`);
    const stop = () => {
      org.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  },
  (error: unknown) => {
    console.error(
      `[e2e] local org could not start: ${error instanceof Error ? error.message : error}`,
    );
    process.exit(1);
  },
);
