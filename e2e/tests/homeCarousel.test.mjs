/*
 * Scrolls the notification cards on Home sideways with the mouse wheel and checks that the active
 * dot moves from the first place to the second.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { setupBrowser, withPage } from '../harness.mjs';
import { signInToHome } from '../roads.mjs';

setupBrowser();

/** The place of the active dot under the notification cards. */
const activeDot = (page) =>
  page
    .getByTestId('carousel-dots')
    .evaluate((dots) =>
      [...dots.querySelectorAll('[data-testid^="carousel-dot"]')].findIndex(
        (dot) => dot.getAttribute('data-testid') === 'carousel-dot-active',
      ),
    );

describe('the notification cards on Home', () => {
  test('the dots follow a card scrolled into view (the browser sends only scroll events)', async (t) => {
    await withPage(t, async (page) => {
      await signInToHome(page);
      const slider = page.getByTestId('carousel-slider');
      await slider.waitFor();
      assert.equal(await activeDot(page), 0);
      // The wheel is turned by exactly the slider's visible width, to bring the next card into
      // view.
      const width = await slider.evaluate((el) => el.clientWidth);
      await slider.hover();
      await page.mouse.wheel(width, 0);
      // Checks up to 20 times, 100 ms apart, so for about two seconds, and stops as soon as the
      // dot moves. With no active dot the helper gives -1, which ends the loop too but fails the
      // check below.
      for (let tries = 0; tries < 20 && (await activeDot(page)) === 0; tries += 1) {
        await page.waitForTimeout(100);
      }
      assert.equal(await activeDot(page), 1);
    });
  });
});
