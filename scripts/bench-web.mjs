// Start-up benchmark: this app's web export against a blank Expo app built from the same
// node_modules, both timed in one headless Chromium run. Prints one line: the median of 7
// times from navigation to the first text ("SIGN IN" for this app), the JS each loaded before
// that text, and the ratios.
//   npm run bench:web            (env: see scripts/benchKit.mjs)
import {
  BLANK_TEXT,
  buildApp,
  buildBlank,
  kb,
  launchBrowser,
  median,
  serve,
  startOrg,
  webPort,
} from './benchKit.mjs';

const RUNS = 7;
const APP_TEXT = 'SIGN IN';

// Runs in the page before its own scripts: notes the frame in which the text is first drawn
// and the script bytes loaded until then.
function watchForText(text) {
  const found = () => document.body && document.body.innerText.includes(text);
  const report = () => {
    const scripts = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.initiatorType === 'script' || /\.js(\?|$)/.test(entry.name));
    window.__firstText = {
      ms: performance.now(),
      jsBytes: scripts.reduce((sum, entry) => sum + (entry.decodedBodySize || 0), 0),
      scripts: scripts.length,
    };
  };
  const observer = new MutationObserver(() => {
    if (!found()) return;
    observer.disconnect();
    requestAnimationFrame(report);
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

async function timeOnce(browser, url, text) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchForText, text);
    await page.goto(url);
    await page.waitForFunction(() => window.__firstText, undefined, { timeout: 60_000 });
    return await page.evaluate(() => window.__firstText);
  } finally {
    await context.close();
  }
}

async function main() {
  const org = await startOrg();
  const blank = buildBlank();
  const servers = [];
  let browser;
  try {
    const appDir = buildApp();
    servers.push(await serve(appDir, webPort), await serve(blank.dir, webPort + 1));
    browser = await launchBrowser();
    const lanes = {
      blank: { url: `http://127.0.0.1:${webPort + 1}/`, text: BLANK_TEXT, runs: [] },
      app: { url: `http://127.0.0.1:${webPort}/`, text: APP_TEXT, runs: [] },
    };
    // one warm-up each, then the lanes take turns
    for (const lane of Object.values(lanes)) await timeOnce(browser, lane.url, lane.text);
    for (let i = 0; i < RUNS; i += 1) {
      for (const lane of Object.values(lanes)) {
        lane.runs.push(await timeOnce(browser, lane.url, lane.text));
      }
    }
    const figures = (lane) => ({
      ms: median(lane.runs.map((r) => r.ms)),
      bytes: median(lane.runs.map((r) => r.jsBytes)),
    });
    const b = figures(lanes.blank);
    const a = figures(lanes.app);
    console.log(
      `web start (median of ${RUNS}): blank ${b.ms.toFixed(0)} ms, ${kb(b.bytes)} JS; ` +
        `app "${APP_TEXT}" ${a.ms.toFixed(0)} ms, ${kb(a.bytes)} JS; ` +
        `ratio time ${(a.ms / b.ms).toFixed(2)}x (target <= 2.5x), ` +
        `JS ${(a.bytes / b.bytes).toFixed(2)}x (target <= 6x)`,
    );
  } finally {
    await browser?.close();
    for (const server of servers) server.close();
    blank.cleanup();
    org.stop();
  }
}

main().catch((error) => {
  console.error('[bench:web]', error);
  process.exitCode = 1;
});
