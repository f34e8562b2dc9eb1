/*
 * Follows a visitor from the start code through rating and commenting a cell to the stored note,
 * its scores and their display in My Notes. No save button is pressed: scanning the next cell is
 * what sends the note. The remaining cases enter codes that must not open a visit and expect the
 * message that belongs to each. Codes and ids come from the seed and the org, so the checks
 * compare records by id.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { alertDialog, localDay, seedIds, setupBrowser, shownDay, withPage } from '../harness.mjs';
import {
  answerAlert,
  cellByCode,
  cellCode,
  rateCell,
  RATED,
  enterCode,
  openLocationScanner,
  orgRecords,
  ratingsByName,
  scanCell,
  signInToHome,
  startCode,
  startVisit,
  textOf,
  toast,
  waitForRecords,
} from '../roads.mjs';

setupBrowser();

// Plot cells of Ames, where the visitor has a visit today (codes from the seed).
const CELL = () => cellCode('ames', 1);
/**
 * A function like CELL, so the seed's code is looked up while a test runs and not when the module
 * loads.
 */
const NEXT_CELL = () => cellCode('ames', 2);
const COMMENT = 'Even stand, no lodging on the east side.';

describe('a visit by its start code', () => {
  test('a cell is rated and commented; moving on saves the note and its scores in the org', async (t) => {
    await withPage(t, async (page) => {
      const { users, locations, notes: seededNotes } = seedIds();
      const ratings = await ratingsByName();
      const cell = await cellByCode(CELL());

      await signInToHome(page);
      await startVisit(page);
      assert.match(await textOf(page.getByTestId('location-welcome')), /Ames Research Plot, IA/);

      await scanCell(page, CELL());
      await rateCell(page, ratings);
      // A visitor's note holds every rating of the customer audience (all enabled by default).
      const offered = (await orgRecords('Cultra_Rating__c')).filter((r) =>
        /customer/i.test(r.Visibility__c ?? ''),
      ).length;
      await page.getByTestId('note-action-comments').click();
      await page.getByTestId('comment-text-0').fill(COMMENT);

      // Moving on to the next cell saves the note.
      await scanCell(page, NEXT_CELL());
      await toast(page, 'Saved').waitFor();
      // The next cell starts with a blank note.
      assert.equal(
        await textOf(page.getByTestId(`rating-${ratings['Frogeye Severity']}-header`)),
        'Frogeye Severity: N/A',
      );

      const notes = await waitForRecords(
        'Plot_Saved_Soy__c',
        (r) => r.Type__c === 'NOTE' && r.Plot_Cell__c === cell.Id && !seededNotes.includes(r.Id),
      );
      // Exactly one: moving on must neither lose the note nor store it twice.
      assert.equal(notes.length, 1);
      const [note] = notes;
      assert.equal(note.SiteUser__c, users.visitor);
      assert.equal(note.Plot_Location__c, locations.ames);
      assert.equal(note.Variety__c, cell.Variety__c);
      assert.deepEqual(JSON.parse(note.Note__c), [{ type: 'text', content: COMMENT }]);

      // Scores are records of their own and may arrive after the note. The count makes the wait go
      // on for the full set; otherwise a partial one could be compared.
      const scores = await waitForRecords(
        'Cultra_Plot_Note_Score__c',
        (r) => r.Plot_Note__c === note.Id,
        { count: offered },
      );
      // One score per offered rating; those left alone are sent as not rated.
      assert.equal(scores.length, offered);
      const byRating = new Map(scores.map((s) => [s.Cultra_Rating__c, s.Score_Value__c]));
      // The map keeps one entry per rating, so a repeated rating makes it smaller than the list:
      // ten scores with one rating twice would give a size of nine.
      assert.equal(byRating.size, offered, 'one score per rating');
      const ratedIds = new Set(Object.keys(RATED).map((name) => ratings[name]));
      for (const [name, value] of Object.entries(RATED)) {
        assert.equal(byRating.get(ratings[name]), value, name);
      }
      // Covers the ratings that RATED leaves out: they must be present with the text 'N/A', not
      // absent or empty.
      for (const [id, value] of byRating) {
        if (!ratedIds.has(id)) assert.equal(value, 'N/A', id);
      }

      // Leaving the visit, the note is found under its variety in My Notes, with its scores.
      await page.getByTestId('toolbar-HOME').click();
      await page.getByTestId('welcome-exit').click();
      await answerAlert(page, 'OK');
      await page.getByTestId('home-screen').waitFor();
      await page.getByTestId('toolbar-MY NOTES').click();
      await page.getByTestId('my-notes').waitFor();
      // My Notes groups by the variety's technology and then its commercial code, so the record
      // supplies the labels to click.
      const variety = (await waitForRecords('Variedad__c', (v) => v.Id === cell.Variety__c))[0];
      await page.getByText(variety.Tecnologia__c, { exact: true }).click();
      await page.getByText(new RegExp(variety.Commercial_Code__c)).first().click();
      const row = page
        .locator('[data-testid^="my-notes-note-"]')
        .filter({ hasText: shownDay(localDay()) });
      // The row is clicked without first(), and a locator matching several elements would throw,
      // so the variety must hold a single note of today.
      await row.click();
      const view = page.getByTestId('view-note');
      await view.waitFor();
      // Waits until the scores are drawn, so that the text taken next is complete.
      await view.getByText(`Frogeye Severity: ${RATED['Frogeye Severity']}`).waitFor();
      const shown = await textOf(view);
      for (const [name, value] of Object.entries(RATED)) {
        assert.ok(shown.includes(`${name}: ${value}`), `${name} shown`);
      }
      await page.getByTestId('view-note-comments').click();
      await page.getByTestId('view-note-comments-screen').waitFor();
      assert.equal(await textOf(page.getByTestId('comment-text-0')), COMMENT);
    });
  });

  const INVALID = 'The code is invalid or you do not have a scheduled visit at this location.';
  const NOT_TODAY =
    'You must be within the day which the visit was scheduled in to be able to scan';
  // The codes are functions so that they are looked up inside the running test. A start code for a
  // later day gets the same message as an unknown code, while a plot cell of that location gets
  // the one about the day.
  for (const [label, code, message] of [
    ['a code of no location', () => '99999999', INVALID],
    ['the start code of a location booked for a later day', () => startCode('delta'), INVALID],
    ['a plot cell of a location booked for a later day', () => cellCode('delta', 0), NOT_TODAY],
  ]) {
    test(`${label} starts no visit`, async (t) => {
      await withPage(t, async (page) => {
        await signInToHome(page);
        await openLocationScanner(page);
        await enterCode(page, code());
        const alert = alertDialog(page);
        await alert.waitFor();
        assert.ok((await textOf(alert)).includes(message), await textOf(alert));
        await answerAlert(page, 'OK');
        // Checked after the alert has been answered, because count() looks at the page at once and
        // does not wait for the app to respond.
        assert.equal(await page.getByTestId('location-welcome').count(), 0);
      });
    });
  }
});
