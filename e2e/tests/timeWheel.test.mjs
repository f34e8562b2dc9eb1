/*
 * Goes through booking a visit up to the check-in time, scrolls the time wheel by two rows and
 * checks that the row now in the centre is the one taken. The expected label is read from the
 * wheel itself, so the chosen day must offer at least three times.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { FIXED_NOW, setupBrowser, TIME_ZONE, withPage } from '../harness.mjs';
import { signInToHome, textOf } from '../roads.mjs';

setupBrowser();

// Two days after the fixed day in the browser's zone, with free slots at Ames.
const DAY = new Intl.DateTimeFormat('en-CA', { timeZone: TIME_ZONE }).format(
  new Date(FIXED_NOW.getTime() + 2 * 86_400_000),
);

describe('the visit time wheel', () => {
  test('a check-in scrolled into the centre band is the one SELECT takes', async (t) => {
    await withPage(t, async (page) => {
      await signInToHome(page);
      await page.getByTestId('toolbar-LOCATIONS').click();
      await page.getByText('Ames Research Plot, IA', { exact: true }).click();
      await page.getByTestId('detail-schedule').click();
      await page.getByTestId('book-row-date').click();
      await page.getByTestId(`day-${DAY}`).click();
      await page.getByTestId('visit-date-picker').waitFor({ state: 'detached' });

      await page.getByTestId('book-row-checkIn').click();
      const wheel = page.getByTestId('check-in-picker-wheel');
      await wheel.waitFor();
      const labels = await wheel.getByRole('button').allInnerTexts();
      const rowHeight = (await page.getByTestId('check-in-picker-wheel-item-0').boundingBox())
        .height;
      await page.getByTestId('check-in-picker-wheel-item-0').hover();
      await page.mouse.wheel(0, rowHeight * 2);
      // The wheel needs time to come to rest; pressing the button sooner could take a row it was
      // only passing.
      await page.waitForTimeout(800);
      await page.getByTestId('check-in-picker-select').click();
      await page.getByTestId('check-in-picker').waitFor({ state: 'detached' });
      // Two rows down from item 0 is index 2 of the labels read before the scroll.
      assert.equal(await textOf(page.getByTestId('book-row-checkIn')), labels[2]);
    });
  });
});
