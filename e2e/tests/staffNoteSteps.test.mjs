/*
 * Takes one staff user through a whole plot visit on a single page: starting by code, rating a
 * cell in three ways, adding a comment with a photo, stepping between cells, leaving, finding the
 * note in My Notes and deleting it. The steps form a chain, as later ones use the cells, the note
 * and the chosen values of earlier ones, so their order matters. Input goes in through mouse,
 * scroll and keyboard-like actions, and results are read from the page and from the org's records.
 * The location, cells and rating ids are looked up at run time.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { localDay, seedIds, setupBrowser, shownDay, withPage } from '../harness.mjs';
import {
  answerAlert,
  enterCode,
  openLocationScanner,
  orgRecords,
  ratingsByName,
  scanCell,
  signInToHome,
  textOf,
  toast,
  waitForRecords,
} from '../roads.mjs';

setupBrowser();

const STAFF = 'commercial@localorg.test';
const COMMENT = 'Stand even; one photo of the east rows.';
/**
 * Taken five times as the sideways scroll of the day wheel, 5 * 55 = 275 pixels. The day reached
 * is read from the page afterwards, not worked out from this number.
 */
const DAY_WIDTH = 55;

/** The browser's camera, for this page only: a painted canvas stands in for a webcam. */
async function fakeCamera(page) {
  // An init script runs in each new document before the page's own scripts. It must be registered
  // before the app loads, since it has no effect on a document that is already open.
  await page.addInitScript(() => {
    // Browsers offer mediaDevices only in a secure context; elsewhere there is nothing to replace,
    // and the script must not throw.
    if (!navigator.mediaDevices) return;
    navigator.mediaDevices.getUserMedia = async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 320;
      canvas.height = 240;
      const paint = canvas.getContext('2d');
      const draw = () => {
        paint.fillStyle = '#4a7a3c';
        paint.fillRect(0, 0, 320, 240);
      };
      // The first paint gives the stream a picture at once. The repeated ones are needed because a
      // canvas stream yields a new frame only after the canvas has been drawn on; 20 paints a
      // second are enough for the 10 frames requested.
      draw();
      setInterval(draw, 50);
      return canvas.captureStream(10);
    };
  });
}

/** Scrolls a control to the middle of the page, clear of the toolbar laid over the bottom. */
async function toMiddle(locator) {
  await locator.evaluate((el) => el.scrollIntoView({ block: 'center' }));
}

/** Presses a slider near one end of its track. */
async function pressSlider(page, testId, end) {
  const slider = page.getByTestId(testId);
  // The scroll comes first because boundingBox is relative to the viewport: a box measured earlier
  // would send the click to the wrong place.
  await toMiddle(slider);
  const box = await slider.boundingBox();
  assert.ok(box, `${testId} is drawn`);
  // Stays two pixels inside the track so that the click still hits it. A box at x = 100 with a
  // width of 300 is pressed at 398 for 'right' and at 102 for any other end.
  const x = end === 'right' ? box.x + box.width - 2 : box.x + 2;
  await page.mouse.click(x, box.y + box.height / 2);
}

/** The usage-log records of one kind the org holds. */
async function usageLogs(type) {
  // A single read without waiting, suited to counting rows that are already known to have arrived.
  return (await orgRecords('SiteUserLog__c')).filter((r) => r.Type__c === type);
}

describe('a staff visit with notes', () => {
  test('rating by scrolling, sliding and typing, a photo, stepping from the comments, My Notes and a deletion', async (t) => {
    await withPage(t, async (page) => {
      const { notes: seededNotes } = seedIds();
      const ratings = await ratingsByName();
      const location = (await orgRecords('Plot_Location__c')).find((l) =>
        /Champaign VIP/.test(l.Name),
      );
      assert.ok(location, 'the commercial team visit location');
      // Cells whose sequence is 0 or missing are left out. The sort compares numbers, so 10 comes
      // after 2, and the first two cells are the neighbours that next and previous move between.
      const cells = (await orgRecords('Cultra_Plot_Cell__c'))
        .filter((c) => c.Cultra_Plot__c === location.Id && Number(c.Sequence__c) > 0)
        .sort((a, b) => Number(a.Sequence__c) - Number(b.Sequence__c));
      const [first, second] = cells;
      await fakeCamera(page);

      // The visit starts by its start code.
      await signInToHome(page, STAFF);
      await openLocationScanner(page);
      await enterCode(page, location.START_HERE_QR__c);
      const agreement = page.getByTestId('document-visitor');
      await agreement.waitFor();
      await agreement.getByRole('button', { name: 'I accept terms and conditions' }).click();
      await agreement.waitFor({ state: 'detached' });
      await scanCell(page, first.QR_Code__c);
      const note = page.getByTestId('note-screen');
      // The test ids carry the rating's record id, not its name, so the name is translated through
      // the ratings map.
      const header = (name) => note.getByTestId(`rating-${ratings[name]}-header`);

      // The day wheel is rated by scrolling it (the browser sends only scroll events); before
      // any touch it stays not rated.
      await page.waitForTimeout(1500);
      // The pause before this check is a fixed one because there is no event to wait for: the
      // wheel gets 1.5 seconds in which it could have chosen a day by itself.
      assert.equal(await textOf(header('Flowering Day')), 'Flowering Day: N/A');
      const wheel = note.getByTestId(`rating-${ratings['Flowering Day']}-wheel`);
      await toMiddle(wheel);
      const box = await wheel.boundingBox();
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(DAY_WIDTH * 5, 0);
      // The scroll is handled over time, so the day is read only after the header has stopped
      // ending in N/A.
      await page.waitForFunction(
        (id) => !/: N\/A$/.test(document.querySelector(`[data-testid="${id}"]`)?.textContent ?? ''),
        `rating-${ratings['Flowering Day']}-header`,
      );
      // Whichever day the wheel stops on becomes the expected value for the stored score and for
      // the note view later on.
      const day = (await textOf(header('Flowering Day'))).match(/: (\d+)$/)?.[1];
      assert.ok(Number(day) > 1, `a later day is chosen (${day})`);

      await pressSlider(page, `rating-${ratings['Eye Appeal']}-slider`, 'right');
      await pressSlider(page, `rating-${ratings['Maturity Stage']}-slider`, 'right');
      // This rating has two tracks that make up one value: with both at their right end it is 3.5.
      await pressSlider(page, `rating-${ratings['Maturity Stage']}-slider2`, 'right');
      const frogeye = note.getByTestId(`rating-${ratings['Frogeye Severity']}-input`);
      // a typed exponent is no number
      await frogeye.fill('1e1');
      // Number('1e1') would give 10, so N/A shows that the text was refused and not converted.
      assert.equal(await textOf(header('Frogeye Severity')), 'Frogeye Severity: N/A');
      await frogeye.fill('7.5');
      // The values as the org must store them. The page may write them differently: Maturity Stage
      // is stored as '3.5' but shown as '3. 5'.
      const expected = {
        'Flowering Day': day,
        'Eye Appeal': 'Excellent',
        'Maturity Stage': '3.5',
        'Frogeye Severity': '7.5',
      };
      assert.equal(await textOf(header('Eye Appeal')), 'Eye Appeal: Excellent');
      assert.equal(await textOf(header('Maturity Stage')), 'Maturity Stage: 3. 5');
      assert.equal(await textOf(header('Frogeye Severity')), 'Frogeye Severity: 7.5');

      // A comment with a photo.
      await note.getByTestId('note-action-comments').click();
      const comments = page.getByTestId('new-note-comments-screen');
      await comments.waitFor();
      await comments.getByTestId('comment-text-0').fill(COMMENT);
      await comments.getByTestId('note-action-camera').click();
      await page.getByTestId('camera-capture-shutter').click();
      // The photo becomes block 1, after the text in block 0. Waiting for it makes sure it is in
      // the note before the step to the next cell saves that note.
      await comments.getByTestId('comment-photo-1').waitFor();

      // From the comments screen (the index follows the cell), next leads to the second cell.
      assert.equal(await comments.getByTestId('note-action-previous').isDisabled(), true);
      await comments.getByTestId('note-action-next').click();
      await toast(page, 'Saved').waitFor();
      await page.getByText(`QRCode: ${second.QR_Code__c}`).waitFor();
      // The comments screen stays open across the step, so the empty field shows that it now
      // belongs to the second cell's blank note.
      assert.equal(await comments.getByTestId('comment-text-0').inputValue(), '');
      const [toNext] = await waitForRecords(
        'SiteUserLog__c',
        (r) => r.Type__c === 'GO-TO-NEXT-VARIETY',
      );
      // The log names the cell that was reached, not the one that was left.
      assert.equal(toNext.QR__c, second.QR_Code__c);

      // The first cell's note reached the org with its scores and its photo.
      const [saved] = await waitForRecords(
        'Plot_Saved_Soy__c',
        (r) => r.Type__c === 'NOTE' && r.Plot_Cell__c === first.Id && !seededNotes.includes(r.Id),
      );
      // Destructuring an empty result gives undefined, so a missing note fails here with a clear
      // message and not on reading Note__c. Seeded notes were filtered out, as they could belong
      // to the same cell.
      assert.ok(saved, 'the note of the first cell');
      const blocks = JSON.parse(saved.Note__c);
      // The note is a JSON list in display order. Adding the photo leaves a further text block
      // behind it, hence three blocks from one comment and one picture.
      assert.deepEqual(
        blocks.map((b) => b.type),
        ['text', 'image', 'text'],
      );
      assert.equal(blocks[0].content, COMMENT);
      assert.doesNotMatch(blocks[1].content, /^data:/, 'the photo is stored on the image server');
      // Scores are separate records that may arrive one by one, so the count asks for as many as
      // there are expected values, four here. Ratings that the test did not touch are filtered
      // out.
      const scores = await waitForRecords(
        'Cultra_Plot_Note_Score__c',
        (r) =>
          r.Plot_Note__c === saved.Id &&
          Object.keys(expected).some((n) => ratings[n] === r.Cultra_Rating__c),
        { count: Object.keys(expected).length },
      );
      // String() lets a score delivered as a number compare equal to the expected text.
      const byRating = new Map(scores.map((s) => [s.Cultra_Rating__c, String(s.Score_Value__c)]));
      for (const [name, value] of Object.entries(expected)) {
        assert.equal(byRating.get(ratings[name]), value, name);
      }

      // And back again: previous leads to the first cell, logged for it.
      await comments.getByTestId('note-action-previous').click();
      await page.getByText(`QRCode: ${first.QR_Code__c}`).waitFor();
      const [toPrevious] = await waitForRecords(
        'SiteUserLog__c',
        (r) => r.Type__c === 'GO-TO-PREV-VARIETY',
      );
      assert.equal(toPrevious.QR__c, first.QR_Code__c);
      // Still one entry, so the step back was not logged as a step forward.
      assert.equal((await usageLogs('GO-TO-NEXT-VARIETY')).length, 1);

      // The plot-cell search keeps the row it was scrolled to, from scroll events alone.
      await page.getByTestId('header-rating-search').click();
      let search = page.getByTestId('search-product');
      await search.waitFor();
      const rowHeight = (await search.getByTestId('search-row-0').boundingBox()).height;
      // Wheel events go to whatever lies under the pointer, so the pointer is moved over the list
      // first.
      await search.getByTestId('search-row-1').hover();
      await page.mouse.wheel(0, rowHeight);
      // Gives the scroll time to settle and be remembered before the search closes.
      await page.waitForTimeout(800);
      await search.getByTestId('search-close').click();
      await search.waitFor({ state: 'detached' });
      await page.getByTestId('header-rating-search').click();
      search = page.getByTestId('search-product');
      await search.getByTestId('search-row-0').waitFor();
      await page.waitForTimeout(300);
      const top = await search.getByTestId('search-list').evaluate((el) => el.scrollTop);
      // The tolerance of two pixels absorbs rounding, since a row's height can be fractional while
      // scroll positions may be rounded.
      assert.ok(Math.abs(top - rowHeight) <= 2, `the list opens one row down (${top})`);
      await search.getByTestId('search-close').click();
      await search.waitFor({ state: 'detached' });

      // A cell scanned while the ratings are scrolled down opens at the top.
      await comments.getByTestId('note-action-ratings').click();
      await note.waitFor();
      const ratingsArea = note.getByTestId('note-ratings');
      await ratingsArea.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      // Without this check the one below could pass for nothing: a list too short to scroll would
      // be at 0 all along.
      assert.ok((await ratingsArea.evaluate((el) => el.scrollTop)) > 0, 'scrolled down');
      await scanCell(page, second.QR_Code__c);
      await page.getByText(`QRCode: ${second.QR_Code__c}`).waitFor();
      await page.waitForFunction(
        () => document.querySelector('[data-testid="note-ratings"]')?.scrollTop === 0,
      );

      // The visit ends; My Notes lists the note in both groupings.
      await page.getByTestId('toolbar-HOME').click();
      await page.getByTestId('welcome-exit').click();
      await answerAlert(page, 'OK');
      await page.getByTestId('home-screen').waitFor();
      await page.getByTestId('toolbar-MY NOTES').click();
      const myNotes = page.getByTestId('my-notes');
      await myNotes.waitFor();
      const variety = (await orgRecords('Variedad__c')).find((v) => v.Id === first.Variety__c);
      // Resolved only when used, so it can be set up before the sections that contain the rows are
      // opened.
      const noteRow = myNotes
        .locator('[data-testid^="my-notes-note-"]')
        .filter({ hasText: shownDay(localDay()) });

      await myNotes.getByText(variety.Tecnologia__c, { exact: true }).click();
      await myNotes.locator('[data-testid^="my-notes-subsection-"]').first().waitFor();
      await myNotes
        .locator('[data-testid^="my-notes-subsection-"]')
        .filter({ hasText: variety.Commercial_Code__c })
        .first()
        .click();
      await noteRow.first().waitFor();

      await myNotes.getByTestId('my-notes-sort').click();
      await page.getByTestId('my-notes-modal').getByText('Location and Date').click();
      // A modal that is still attached is not treated as an error here; the rejected wait is
      // swallowed, and the clicks that follow depend on the new grouping anyway.
      await page
        .getByTestId('my-notes-modal')
        .waitFor({ state: 'detached' })
        .catch(() => undefined);
      // by location, the day is the second level and the row names the variety
      await myNotes.getByText(new RegExp(location.Name)).first().click();
      await myNotes
        .locator('[data-testid^="my-notes-subsection-"]')
        .filter({ hasText: shownDay(localDay()) })
        .first()
        .click();
      await myNotes
        .locator('[data-testid^="my-notes-note-"]')
        .filter({ hasText: variety.Commercial_Code__c })
        .first()
        .click();

      // The note view draws every widget inside the page.
      const view = page.getByTestId('view-note');
      await view.waitFor();
      // This text appears once the scores are drawn. Only then does the single snapshot below hold
      // the other values as well.
      await view.getByText(`Frogeye Severity: 7.5`).waitFor();
      const shown = await textOf(view);
      assert.ok(shown.includes(`Flowering Day: ${day}`), 'the day');
      assert.ok(shown.includes('Eye Appeal: Excellent'), 'the slider');
      assert.ok(shown.includes('Maturity Stage: 3. 5'), 'the two bars');
      // (the day wheel's strip scrolls sideways by design: what it clips is not counted)
      const outside = await page.evaluate(() => {
        const width = document.documentElement.clientWidth;
        const root = document.querySelector('[data-testid="view-note"]');
        // Tells whether an ancestor inside the note view cuts the element off or scrolls it: its
        // content is more than a pixel wider than its box and its overflow is not visible. Such an
        // overhang does not widen the page.
        const clipped = (el) => {
          for (let up = el.parentElement; up && up !== root; up = up.parentElement) {
            if (up.scrollWidth > up.clientWidth + 1 && getComputedStyle(up).overflowX !== 'visible')
              return true;
          }
          return false;
        };
        return [...root.querySelectorAll('*')]
          .filter((el) => {
            const r = el.getBoundingClientRect();
            // One pixel of slack allows for rounding: with a page 400 wide, a right edge at 401
            // passes and one at 402 counts as outside. Elements without width are skipped.
            return r.width > 0 && (r.right > width + 1 || r.left < -1) && !clipped(el);
          })
          .map((el) => el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.tagName);
      });
      assert.deepEqual(outside, [], 'nothing of the note view lies outside the page');

      // Deleting it.
      await view.getByTestId('view-note-delete').click();
      await answerAlert(page, 'OK');
      await view.waitFor({ state: 'detached' });
      // Deleting keeps the record and sets Active__c to false, so the check looks for the same Id
      // with that flag.
      const [deleted] = await waitForRecords(
        'Plot_Saved_Soy__c',
        (r) => r.Id === saved.Id && r.Active__c === false,
      );
      assert.ok(deleted, 'the note is deleted in the org');
    });
  });
});
