// Steps and org checks the road tests share: signing in, starting a visit by its start code,
// scanning a plot cell, and reading what the local org received.
import assert from 'node:assert/strict';

import { alertDialog, openApp, ORG_URL, seedIds } from './harness.mjs';

// The local org's demo sign-in (its seed); the password is the org's demo default.
export const DEMO_PASSWORD = process.env.LOCAL_ORG_DEMO_PASSWORD ?? 'CultraDemo1';
export const VISITOR = 'visitor@localorg.test';

// The demo QR codes come with the seed of the current test's org: a location's start code
// (`startCode('ames')`) and its plot cells' codes in order (`cellCode('ames', 1)`).
export function startCode(location) {
  const code = seedIds().codes.start[location];
  assert.ok(code, `start code of ${location}`);
  return code;
}

export function cellCode(location, index) {
  const code = seedIds().codes.cells[location]?.[index];
  assert.ok(code, `plot cell ${index} of ${location}`);
  return code;
}

// ------------------------------------------------------------------ app steps

/** Accepts the privacy page and the licence page that a first sign-in of a browser shows. */
export async function acceptLegalPages(page) {
  for (const name of ['privacy', 'EULA']) {
    const modal = page.getByTestId(`document-${name}`);
    await modal.waitFor();
    await modal.getByRole('button', { name: 'I accept terms and conditions' }).click();
    await modal.waitFor({ state: 'detached' });
  }
}

export async function expectHome(page) {
  await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
}

/** Opens the app in a fresh browser and signs in (legal pages included) up to Home. */
export async function signInToHome(page, email = VISITOR, password = DEMO_PASSWORD) {
  await openApp(page);
  await page.getByPlaceholder('Email').fill(email);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await acceptLegalPages(page);
  await expectHome(page);
}

/** Types a code into the open scanner's manual entry (the browser's way in). */
export async function enterCode(page, code) {
  const scanner = page.getByTestId('qr-scanner');
  await scanner.waitFor();
  await page.getByTestId('qr-scanner-number').fill(code);
  await page.getByTestId('qr-scanner-enter').click();
  await scanner.waitFor({ state: 'detached' });
}

/**
 * START EXPLORING on Home once its bookings are in: on the day of a booking the location
 * scanner opens. (Before the reply the tile would lead elsewhere, or do nothing while disabled.)
 */
export async function openLocationScanner(page) {
  const until = Date.now() + 20_000;
  while (!page.orgReplies.some((url) => url.includes('FROM Plot_Exploration__c'))) {
    assert.ok(Date.now() < until, 'Home loaded no bookings');
    await page.waitForTimeout(100);
  }
  // disabled while loading, the tile is drawn at half opacity
  await page.waitForFunction(() => {
    const tile = document.querySelector('[data-testid="home-start-exploring"]');
    return tile !== null && getComputedStyle(tile).opacity === '1';
  });
  await page.getByTestId('home-start-exploring').click();
  await page.getByTestId('qr-scanner').waitFor();
}

/**
 * From Home on the day of a booking: START EXPLORING, the start code, the visitor agreement and
 * the rating preference; ends on the location's welcome.
 */
export async function startVisit(page, code = startCode('ames')) {
  await openLocationScanner(page);
  await enterCode(page, code);
  const agreement = page.getByTestId('document-visitor');
  await agreement.waitFor();
  await agreement.getByRole('button', { name: 'I accept terms and conditions' }).click();
  await agreement.waitFor({ state: 'detached' });
  await page.getByTestId('note-config-screen').waitFor();
  await page.getByTestId('note-config-set').click();
  await page.getByTestId('location-welcome').waitFor();
}

/** SCAN NEXT with a plot-cell code; the note screen of that cell follows. */
export async function scanCell(page, code) {
  await page.getByTestId('toolbar-SCAN NEXT').click();
  await enterCode(page, code);
  await page.getByTestId('note-screen').waitFor();
}

/** The toast of the app with this title (react-native-toast-message). */
export function toast(page, title) {
  return page.getByTestId('toastContentContainer').getByText(title, { exact: true });
}

/** Answers the open alert with one of its buttons. */
export async function answerAlert(page, button) {
  const alert = alertDialog(page);
  await alert.waitFor();
  await alert.getByRole('button', { name: button }).click();
  await alert.waitFor({ state: 'detached' });
}

// ------------------------------------------------------------------ the org

export async function orgRecords(objectName) {
  const res = await fetch(`${ORG_URL}/__test/records/${objectName}`);
  assert.equal(res.status, 200, `records of ${objectName}`);
  return res.json();
}

/**
 * Polls the org until `predicate` holds for at least `count` records (or the time is up) and
 * returns the matching records.
 */
export async function waitForRecords(objectName, predicate, { count = 1, ms = 10_000 } = {}) {
  const until = Date.now() + ms;
  for (;;) {
    const found = (await orgRecords(objectName)).filter(predicate);
    if (found.length >= count || Date.now() > until) return found;
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** Sets the org's fault switches (see the local org's /__test/faults); `{}` clears them. */
export async function setFaults(faults) {
  const res = await fetch(`${ORG_URL}/__test/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(faults),
  });
  assert.equal(res.status, 200, 'fault switches set');
}

/** The seeded ratings by their visible name. */
export async function ratingsByName() {
  const ratings = await orgRecords('Cultra_Rating__c');
  return Object.fromEntries(ratings.map((r) => [r.Visible_Name__c, r.Id]));
}

/** The plot cell of a QR code. */
export async function cellByCode(code) {
  const cell = (await orgRecords('Cultra_Plot_Cell__c')).find((c) => c.QR_Code__c === code);
  assert.ok(cell, `plot cell ${code}`);
  return cell;
}

/** The org's date-times ("…+0000") as epoch milliseconds. */
export function orgTime(value) {
  return Date.parse(String(value).replace(/([+-]\d\d)(\d\d)$/, '$1:$2'));
}

/** The text a user reads in an element: icon glyphs (private-use characters) dropped, spaces collapsed. */
export async function textOf(locator) {
  const raw = await locator.innerText();
  return raw
    .replace(/[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/gu, '')
    .replace(/\s+/g, ' ')
    .trim();
}

// ------------------------------------------------------------------ rating a cell

/** The values `rateCell` gives, by the rating's visible name, as the org stores them. */
export const RATED = {
  'Eye Appeal': 'Excellent',
  Lodging: 'No',
  'Frogeye Severity': '7.5',
  'Field Comment': 'Tall plants, uniform rows',
};

/** Presses a slider at the far end of its track (its last label). */
async function slideToEnd(page, testId) {
  // In the middle of the page: near the bottom the toolbar laid over the screen takes the press.
  await page.getByTestId(testId).evaluate((el) => el.scrollIntoView({ block: 'center' }));
  const box = await page.getByTestId(testId).boundingBox();
  assert.ok(box, `${testId} is drawn`);
  await page.mouse.click(box.x + box.width - 2, box.y + box.height / 2);
}

/** Rates the cell on the note screen with the values of `RATED`. */
export async function rateCell(page, ratings) {
  await slideToEnd(page, `rating-${ratings['Eye Appeal']}-slider`);
  await slideToEnd(page, `rating-${ratings.Lodging}-slider`);
  await page
    .getByTestId(`rating-${ratings['Frogeye Severity']}-input`)
    .fill(RATED['Frogeye Severity']);
  await page.getByTestId(`rating-${ratings['Field Comment']}-input`).fill(RATED['Field Comment']);
  for (const [name, value] of Object.entries(RATED)) {
    assert.match(
      await textOf(page.getByTestId(`rating-${ratings[name]}-header`)),
      new RegExp(`^${name}: ${value}`),
    );
  }
}

/** Taps a time on a booking wheel and takes it with SELECT once the wheel has centred it. */
export async function pickSlot(page, pickerId, label) {
  const wheel = page.getByTestId(`${pickerId}-wheel`);
  await wheel.waitFor();
  await wheel.getByRole('button', { name: label, exact: true }).click();
  // The wheel scrolls the tapped row into its centre band, where it is drawn bold; only then
  // does SELECT take it.
  await page.waitForFunction(
    ([id, text]) =>
      [...document.querySelectorAll(`[data-testid^="${id}-wheel-item-"]`)].some(
        (e) =>
          e.textContent === text &&
          e.firstElementChild &&
          Number(getComputedStyle(e.firstElementChild).fontWeight) >= 700,
      ),
    [pickerId, label],
  );
  await page.waitForTimeout(400);
  await page.getByTestId(`${pickerId}-select`).click();
  await page.getByTestId(pickerId).waitFor({ state: 'detached' });
}
