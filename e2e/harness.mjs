// Shared pieces of the end-to-end tests: one headless Chromium per test file, a clean browser
// context (fresh profile) per test with a fixed clock and the run's time zone, a fresh
// local org per test, and a screenshot under e2e/artifacts/ when a test fails.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { after, before } from 'node:test';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const here = dirname(fileURLToPath(import.meta.url));
export const ARTIFACTS = join(here, 'artifacts');
export const APP_URL = process.env.E2E_APP_URL ?? 'http://127.0.0.1:19006/';
export const ORG_URL = process.env.E2E_ORG_URL ?? 'http://localhost:8787';
/** The zone of this run (e2e/run.mjs sets it); the browser and the local org's seed share it. */
export const TIME_ZONE = process.env.E2E_TIME_ZONE ?? 'America/Chicago';
/**
 * 16:00 UTC on Tuesday 10 March 2026: 11:00 in Chicago (CDT), 05:00 on Wednesday 11 March in
 * Auckland. The local org seeds its demo data around it, in the run's zone.
 */
export const FIXED_NOW = new Date(process.env.E2E_FIXED_NOW ?? '2026-03-10T16:00:00.000Z');

const zoneFormat = new Intl.DateTimeFormat('en-US', {
  timeZone: TIME_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});

/** The wall clock of the run's zone at an instant, as if it were UTC (epoch ms). */
function wallClock(ms) {
  const part = Object.fromEntries(
    zoneFormat.formatToParts(new Date(ms)).map(({ type, value }) => [type, Number(value)]),
  );
  return Date.UTC(part.year, part.month - 1, part.day, part.hour, part.minute, part.second);
}

const pad = (n) => String(n).padStart(2, '0');

/** The local day of an instant (epoch ms) in the run's zone, moved by `offset` days: "YYYY-MM-DD". */
export function dayOf(ms, offset = 0) {
  const wall = new Date(wallClock(ms));
  const day = new Date(
    Date.UTC(wall.getUTCFullYear(), wall.getUTCMonth(), wall.getUTCDate() + offset),
  );
  return `${day.getUTCFullYear()}-${pad(day.getUTCMonth() + 1)}-${pad(day.getUTCDate())}`;
}

/** The local day of the fixed clock in the run's zone, moved by `offset` days: "YYYY-MM-DD". */
export const localDay = (offset = 0) => dayOf(FIXED_NOW.getTime(), offset);

/** The local day, as the app shows it ("MM-DD-YYYY"), of the moment some hours before the clock. */
export const shownDayHoursAgo = (hours) => shownDay(dayOf(FIXED_NOW.getTime() - hours * 3_600_000));

/** A "YYYY-MM-DD" day as the app shows it, "MM-DD-YYYY". */
export const shownDay = (day) => `${day.slice(5, 7)}-${day.slice(8, 10)}-${day.slice(0, 4)}`;

/** The instant (epoch ms) of a wall-clock time "HH:mm" on a day in the run's zone. */
export function zoneTime(day, hhmm) {
  const [y, m, d] = day.split('-').map(Number);
  const [h, min] = hhmm.split(':').map(Number);
  const wall = Date.UTC(y, m - 1, d, h, min);
  const first = wall - (wallClock(wall) - wall);
  return wall - (wallClock(first) - first);
}

export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-sandbox',
  '--disable-dev-shm-usage',
];

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('No Chromium found: put chromium on PATH or set CHROMIUM_PATH');
}

let browser;

/** Starts the browser for this file's tests and closes it at the end. */
export function setupBrowser() {
  before(async () => {
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: CHROMIUM_FLAGS,
    });
  });
  after(async () => {
    await browser?.close();
  });
}

let seed = null;

/** Resets the local org to its demo data; returns (and keeps) the ids of the seeded records. */
export async function resetOrg() {
  const res = await fetch(`${ORG_URL}/__test/reset`, { method: 'POST' });
  if (!res.ok) throw new Error(`reset of the local org failed: ${res.status}`);
  seed = (await res.json()).seed;
  return seed;
}

/** The seeded ids of the current test's org (its reset ran in `withPage`). */
export function seedIds() {
  if (!seed) throw new Error('the local org has not been reset yet');
  return seed;
}

function artifactName(title) {
  return title.replace(/[^a-zA-Z0-9._-]+/g, '-').slice(0, 120);
}

/**
 * Runs one test body with a fresh org and a fresh page. On failure the page is saved as a
 * screenshot under e2e/artifacts/ before the error goes on.
 */
export async function withPage(t, body, { viewport = { width: 412, height: 860 } } = {}) {
  await resetOrg();
  const context = await browser.newContext({
    timezoneId: TIME_ZONE,
    locale: 'en-US',
    viewport,
  });
  await context.clock.install({ time: FIXED_NOW });
  const page = await context.newPage();
  const consoleTail = [];
  page.on('console', (msg) => {
    consoleTail.push(`${msg.type()}: ${msg.text()}`);
    if (consoleTail.length > 80) consoleTail.shift();
  });
  page.on('pageerror', (error) => consoleTail.push(`pageerror: ${error.message}`));
  // The org replies the page has had, by decoded URL (the fake clock hides resource timings).
  page.orgReplies = [];
  page.on('response', (response) => {
    if (!response.url().startsWith(ORG_URL)) return;
    let url = response.url();
    try {
      url = decodeURIComponent(url.replace(/\+/g, ' '));
    } catch {
      // keep it as it came
    }
    page.orgReplies.push(url);
  });
  try {
    await body(page, context);
  } catch (error) {
    mkdirSync(ARTIFACTS, { recursive: true });
    const file = join(ARTIFACTS, `${artifactName(t.fullName ?? t.name)}.png`);
    await page.screenshot({ path: file, fullPage: true }).catch(() => undefined);
    console.error(`screenshot: ${file}\n--- console ---\n${consoleTail.join('\n')}`);
    throw error;
  } finally {
    await context.close();
  }
}

/** Opens the app and waits until the Login screen is drawn. */
export async function openApp(page) {
  await page.goto(APP_URL);
  await page.getByTestId('login-screen').waitFor({ timeout: 60_000 });
}

/** An alert of the app (the web alert host draws a role "alertdialog"). */
export function alertDialog(page) {
  return page.getByRole('alertdialog');
}

/** Waits until the signed-in user has been written to the browser's persisted store. */
export async function waitForPersistedSignIn(page, ms = 10_000) {
  // polled from here: waitForFunction takes a returned promise as a truthy answer at once
  const stored = () =>
    page.evaluate(
      () =>
        new Promise((resolve) => {
          const open = indexedDB.open('norla-cultra-files');
          open.onerror = () => resolve(false);
          open.onsuccess = () => {
            const db = open.result;
            if (!db.objectStoreNames.contains('files')) return resolve(false);
            const files = db.transaction('files', 'readonly').objectStore('files');
            const keys = files.getAllKeys();
            const all = files.getAll();
            all.onerror = () => resolve(false);
            // a file still being written (".tmp") is not kept yet: a reload drops it
            all.onsuccess = () =>
              resolve(
                all.result.some(
                  (entry, i) =>
                    !String(keys.result[i]).endsWith('.tmp') &&
                    /isLogged\\*":true/.test(JSON.stringify(entry)),
                ),
              );
          };
        }),
    );
  const deadline = Date.now() + ms;
  while (!(await stored())) {
    if (Date.now() > deadline) throw new Error(`the sign-in was not stored within ${ms} ms`);
    await page.waitForTimeout(100);
  }
}
