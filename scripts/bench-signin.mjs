// Sign-in benchmark: a first sign-in in a fresh browser (the privacy and licence pages
// included) through the web export, against the local org with 150 ms added to every request.
// Prints one line: the time from the SIGN IN press to Home, in round trips of 150 ms (the
// time the pages wait for the user to accept them left out), and the requests that were sent
// more than once from the start until the sign-in has settled.
//   npm run bench:signin         (env: see scripts/benchKit.mjs)
import { DEMO_PASSWORD, VISITOR } from '../e2e/roads.mjs';
import { buildApp, launchBrowser, serve, startOrg, webPort } from './benchKit.mjs';

const ROUND_TRIP_MS = 150;
const SETTLE_MS = 3_000;

// Runs in the page before its own scripts: when SIGN IN is pressed, when each legal page is
// ready to read (its frame loaded) and accepted, and when Home is first drawn.
function watchSignIn() {
  const marks = { docs: {} };
  window.__signIn = marks;
  const now = () => performance.now();
  document.addEventListener(
    'click',
    (event) => {
      const target = event.target instanceof Element ? event.target : null;
      if (target?.closest('[data-testid="sign-in"]') && marks.press === undefined) {
        marks.press = now();
      }
      const doc = target?.closest('[data-testid^="document-"]');
      if (doc && target.closest('[role="button"]')) {
        const name = doc.getAttribute('data-testid').slice('document-'.length);
        if (marks.docs[name]) marks.docs[name].accepted ??= now();
      }
    },
    true,
  );
  const observer = new MutationObserver(() => {
    for (const doc of document.querySelectorAll('[data-testid^="document-"]')) {
      const name = doc.getAttribute('data-testid').slice('document-'.length);
      const entry = (marks.docs[name] ??= { shown: now() });
      const frame = doc.querySelector('iframe');
      if (frame && !frame.__watched) {
        frame.__watched = true;
        const loaded = () => {
          entry.loaded ??= now();
        };
        frame.addEventListener('load', loaded);
        if (
          frame.contentDocument?.readyState === 'complete' &&
          frame.contentDocument.body?.innerText
        )
          loaded();
      }
    }
    if (marks.home === undefined && document.querySelector('[data-testid="home-screen"]')) {
      marks.home = now();
    }
  });
  observer.observe(document, { childList: true, subtree: true });
}

async function main() {
  const org = await startOrg();
  const server = await serve(buildApp(), webPort);
  const browser = await launchBrowser();
  try {
    await org.reset();
    await org.faults({ delayMs: ROUND_TRIP_MS });
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    const requests = [];
    page.on('request', (request) => {
      if (request.url().startsWith(org.url)) {
        requests.push({ key: `${request.method()} ${request.url()}`, at: Date.now() });
      }
    });
    await page.addInitScript(watchSignIn);
    await page.goto(`http://127.0.0.1:${webPort}/`);
    await page.getByTestId('login-screen').waitFor({ timeout: 60_000 });
    await page.getByPlaceholder('Email').fill(VISITOR);
    await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="sign-in"]')?.getAttribute('aria-disabled') !== 'true',
      undefined,
      { timeout: 60_000 },
    );
    const pressedAt = Date.now();
    await page.getByTestId('sign-in').click();
    for (const name of ['privacy', 'EULA']) {
      const modal = page.getByTestId(`document-${name}`);
      await modal.waitFor({ timeout: 30_000 });
      await page.waitForFunction((n) => window.__signIn.docs[n]?.loaded !== undefined, name, {
        timeout: 30_000,
      });
      await modal.getByRole('button', { name: 'I accept terms and conditions' }).click();
      await modal.waitFor({ state: 'detached' });
    }
    await page.getByTestId('home-screen').waitFor({ timeout: 60_000 });
    const homeAt = Date.now();
    await page.waitForTimeout(SETTLE_MS);
    const marks = await page.evaluate(() => window.__signIn);

    // the time the pages stood ready, waiting for the accept press, is the user's
    const reading = Object.values(marks.docs).reduce(
      (sum, d) => sum + Math.max(0, (d.accepted ?? 0) - Math.max(d.shown ?? 0, d.loaded ?? 0)),
      0,
    );
    const waited = marks.home - marks.press - reading;
    const counts = new Map();
    for (const { key } of requests) counts.set(key, (counts.get(key) ?? 0) + 1);
    const repeated = [...counts].filter(([, n]) => n > 1);
    const during = requests.filter((r) => r.at >= pressedAt && r.at <= homeAt).length;
    const short = (key) => (key.length > 110 ? `${key.slice(0, 110)}…` : key);
    console.log(
      `sign-in (+${ROUND_TRIP_MS} ms a request): press to Home ${waited.toFixed(0)} ms = ` +
        `${(waited / ROUND_TRIP_MS).toFixed(1)} round trips (target <= 3); ` +
        `requests sent between press and Home: ${during}; ` +
        `repeated requests: ${repeated.length} (target 0)` +
        (repeated.length
          ? ` [${repeated.map(([key, n]) => `${n}x ${short(key.replace(org.url, ''))}`).join('; ')}]`
          : ''),
    );
    if (process.env.BENCH_VERBOSE === '1') {
      console.log(JSON.stringify(marks));
      const timings = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((e) => [Math.round(e.startTime), Math.round(e.responseEnd), e.name.slice(0, 90)]),
      );
      for (const t of timings) console.log(t.join(' '));
      for (const r of requests) console.log(r.at - pressedAt, short(r.key.replace(org.url, '')));
    }
    await context.close();
  } finally {
    await browser.close();
    server.close();
    org.stop();
  }
}

main().catch((error) => {
  console.error('[bench:signin]', error);
  process.exitCode = 1;
});
