/*
 * Checks the list of trial locations, its map pins and the detail of one location. The first test
 * compares the rows on screen with a fixed table and makes sure that other seeded locations stay
 * out; the second opens one location, reads its facts and goes on to the booking form. The tables
 * hold seed keys, which are turned into record ids through seedIds once the page is open. Both
 * tests reach the list through openLocations, after signing in to Home.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { localDay, seedIds, setupBrowser, shownDay, withPage } from '../harness.mjs';
import { signInToHome, textOf } from '../roads.mjs';

setupBrowser();

// The active trial locations of this season in the visitor's country, A to Z. The seed also has
// an inactive one, one of last season and one abroad, which the list must leave out.
const LISTED = [
  ['ames', 'Ames Research Plot, IA'],
  ['brookings', 'Brookings North, SD'],
  ['champaign', 'Champaign VIP Plot, IL'],
  ['delta', 'Delta Research Farm, MS'],
  ['lincoln', 'Lincoln Prairie, NE'],
];
/**
 * Keys of seedIds().locations, like those in the table above, not titles.
 */
const LEFT_OUT = ['lafayette', 'ames2020', 'rosario'];

async function openLocations(page) {
  await page.getByTestId('toolbar-LOCATIONS').click();
  await page.getByTestId('locations-list').waitFor();
}

describe('locations', () => {
  test('the list holds the season’s locations A to Z, with a pin for each one placed on the map', async (t) => {
    await withPage(t, async (page) => {
      await signInToHome(page);
      await openLocations(page);
      const { locations } = seedIds();

      const rows = page.locator('[data-testid^="location-row-"]');
      // evaluateAll takes the rows present at that moment and does not wait, so the first one is
      // awaited before the ids are read.
      await rows.first().waitFor();
      const ids = await rows.evaluateAll((els) =>
        els.map((e) => e.getAttribute('data-testid').slice('location-row-'.length)),
      );
      // Comparing whole lists checks the order and the absence of extra rows in one step.
      assert.deepEqual(
        ids,
        LISTED.map(([key]) => locations[key]),
      );
      for (const [key, title] of LISTED) {
        assert.equal(await textOf(page.getByTestId(`location-row-${locations[key]}`)), title);
      }
      for (const key of LEFT_OUT) {
        assert.equal(await page.getByTestId(`location-row-${locations[key]}`).count(), 0, key);
      }
      // Lincoln has no coordinates: listed, but without a pin.
      for (const [key] of LISTED) {
        // The count is compared with an exact number, so a doubled pin fails as well as a missing
        // one.
        assert.equal(
          await page.getByTestId(`location-pin-${locations[key]}`).count(),
          key === 'lincoln' ? 0 : 1,
          `pin of ${key}`,
        );
      }
    });
  });

  test('a location opens its detail with the trial facts, and SCHEDULE books that location', async (t) => {
    await withPage(t, async (page) => {
      await signInToHome(page);
      await openLocations(page);
      await page.getByText('Ames Research Plot, IA', { exact: true }).click();

      const detail = page.getByTestId('location-detail');
      await detail.waitFor();
      // The title has to come first and be followed by a space, so a detail showing nothing but
      // its title would fail.
      assert.match(await textOf(detail), /^Ames Research Plot, IA /);
      // Each key is both the caption and the end of the test id "fact-<caption>", so it must match
      // the page letter for letter. The replace on the plant date drops the first two digits of
      // the year: 04-16-2021 becomes 04-16-21.
      const facts = {
        // planted 60 days before the fixed day, shown month-day-year with two digits each
        'Plant Date': shownDay(localDay(-60)).replace(/\d\d(\d\d)$/, '$1'),
        Traits: 'ENLIST,XTEND',
        'Soil Type': 'Clay Loam',
        'Previous Crop': 'Corn',
        'Row Spacing': '30 in',
        Maturities: '0.5; 3.2',
      };
      for (const [label, value] of Object.entries(facts)) {
        assert.equal(await textOf(page.getByTestId(`fact-${label}`)), value, label);
      }

      await page.getByTestId('detail-schedule').click();
      await page.getByTestId('book-screen').waitFor();
      await page.getByTestId('book-row-date').waitFor();
      // Nothing was chosen in the form itself; the location has to be carried over from the
      // detail.
      assert.equal(await textOf(page.getByTestId('book-row-location')), 'Ames Research Plot, IA');
    });
  });
});
