import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { APP_URL, ORG_URL, seedIds, setupBrowser, withPage } from '../harness.mjs';
import {
  answerAlert,
  cellByCode,
  cellCode,
  expectHome,
  orgRecords,
  rateCell,
  RATED,
  ratingsByName,
  scanCell,
  setFaults,
  signInToHome,
  startVisit,
  toast,
  waitForRecords,
} from '../roads.mjs';

setupBrowser();

// Plot cells of Ames, where the visitor has a visit today (codes from the seed).
const CELL = () => cellCode('ames', 3);
const NEXT_CELL = () => cellCode('ames', 4);

/** The ratings a visitor's note holds: the customer audience's. */
async function offeredRatings() {
  return (await orgRecords('Cultra_Rating__c')).filter((r) =>
    /customer/i.test(r.Visibility__c ?? ''),
  ).length;
}

async function notesOfCell(cellId) {
  const seeded = seedIds().notes;
  return (await orgRecords('Plot_Saved_Soy__c')).filter(
    (r) => r.Type__c === 'NOTE' && r.Plot_Cell__c === cellId && !seeded.includes(r.Id),
  );
}

async function scoresOf(noteId) {
  return (await orgRecords('Cultra_Plot_Note_Score__c')).filter((s) => s.Plot_Note__c === noteId);
}

/** The notes kept in the browser's note store (IndexedDB), as row ids. */
function keptNoteRows(page) {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('cultraDatabase.db');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('note')) return resolve([]);
          const all = db.transaction('note', 'readonly').objectStore('note').getAllKeys();
          all.onsuccess = () => resolve(all.result);
          all.onerror = () => reject(all.error);
        };
      }),
  );
}

/** Leaves Home and comes back: each focus of Home (no visit on) runs the note sync. */
async function refocusHome(page) {
  await page.getByTestId('toolbar-LOCATIONS').click();
  await page.getByTestId('location-screen').waitFor();
  await page.getByTestId('toolbar-HOME').click();
  await expectHome(page);
}

async function expectExactlyOnce(cellId, offered) {
  const notes = await notesOfCell(cellId);
  assert.equal(notes.length, 1, 'one note in the org');
  const scores = await scoresOf(notes[0].Id);
  assert.equal(scores.length, offered, 'one score per rating');
  assert.equal(new Set(scores.map((s) => s.Cultra_Rating__c)).size, offered);
  return { note: notes[0], scores };
}

async function endVisit(page) {
  await page.getByTestId('toolbar-HOME').click();
  await page.getByTestId('welcome-exit').click();
  await answerAlert(page, 'OK');
  await expectHome(page);
}

/** Signed in, on a visit, at the test cell: with its ratings, its record and what it offers. */
async function atTheCell(page) {
  const ratings = await ratingsByName();
  const cell = await cellByCode(CELL());
  const offered = await offeredRatings();
  await signInToHome(page);
  await startVisit(page);
  await scanCell(page, CELL());
  return { ratings, cell, offered };
}

describe('notes saved without the org', () => {
  test('a note saved offline stays on the device, survives a reload and reaches the org once', async (t) => {
    await withPage(t, async (page, context) => {
      const { ratings, cell, offered } = await atTheCell(page);
      await rateCell(page, ratings);

      await context.setOffline(true);
      // The next cell comes from the visit's loaded cells, so the scan works offline.
      await scanCell(page, NEXT_CELL());
      await toast(page, 'Note Saved Locally').waitFor();
      assert.equal((await keptNoteRows(page)).length, 1, 'the note is kept on the device');
      await page.waitForTimeout(500);
      assert.equal((await notesOfCell(cell.Id)).length, 0, 'nothing reached the org');

      await context.setOffline(false);
      // counted as the page loads: Home sends kept notes as soon as it shows with a token
      await page.goto(APP_URL);
      assert.equal((await keptNoteRows(page)).length, 1, 'the note outlived the reload');
      await expectHome(page);

      await refocusHome(page);
      const [note] = await waitForRecords(
        'Plot_Saved_Soy__c',
        (r) =>
          r.Type__c === 'NOTE' && r.Plot_Cell__c === cell.Id && !seedIds().notes.includes(r.Id),
      );
      assert.ok(note, 'the note reached the org');
      await waitForRecords('Cultra_Plot_Note_Score__c', (s) => s.Plot_Note__c === note.Id, {
        count: offered,
      });
      // Its local copy goes once the org has it all.
      const until = Date.now() + 10_000;
      while ((await keptNoteRows(page)).length > 0 && Date.now() < until) {
        await page.waitForTimeout(200);
      }
      assert.deepEqual(await keptNoteRows(page), []);

      // Later visits of Home find nothing left to send.
      await refocusHome(page);
      await page.waitForTimeout(1000);
      const { scores } = await expectExactlyOnce(cell.Id, offered);
      const frogeye = scores.find((s) => s.Cultra_Rating__c === ratings['Frogeye Severity']);
      assert.equal(frogeye.Score_Value__c, RATED['Frogeye Severity']);
    });
  });

  test('a note the org stored but whose reply was lost is found again after a reload, never written twice', async (t) => {
    await withPage(t, async (page, context) => {
      const { ratings, cell, offered } = await atTheCell(page);
      // one value is enough for a note; every offered rating gets its score
      await page.getByTestId(`rating-${ratings['Field Comment']}-input`).fill('Lodged after storm');
      await context.setOffline(true);
      await scanCell(page, NEXT_CELL());
      await toast(page, 'Note Saved Locally').waitFor();
      assert.equal((await keptNoteRows(page)).length, 1);

      // The org takes the note create and closes the connection before its reply.
      await setFaults({
        dropReply: true,
        pathPattern: '/composite/sobjects$',
        bodyPattern: 'Plot_saved_soy__c',
        times: 1,
      });
      await context.setOffline(false);
      // Home sends the kept notes once the run's token is in.
      await page.goto(APP_URL);
      await expectHome(page);
      const [note] = await waitForRecords(
        'Plot_Saved_Soy__c',
        (r) =>
          r.Type__c === 'NOTE' && r.Plot_Cell__c === cell.Id && !seedIds().notes.includes(r.Id),
      );
      const used = await (await fetch(`${ORG_URL}/__test/faults`)).json();
      assert.equal(used.times, 0, 'the reply of the note create was dropped');

      // A later sync (of this page, or after the reload) asks the org before writing again.
      await page.goto(APP_URL);
      await expectHome(page);
      await waitForRecords('Cultra_Plot_Note_Score__c', (s) => s.Plot_Note__c === note.Id, {
        count: offered,
      });
      const until = Date.now() + 10_000;
      while ((await keptNoteRows(page)).length > 0 && Date.now() < until) {
        await page.waitForTimeout(200);
      }
      assert.deepEqual(await keptNoteRows(page), []);
      await page.goto(APP_URL);
      await expectHome(page);
      await page.waitForTimeout(1000);
      const { note: only } = await expectExactlyOnce(cell.Id, offered);
      assert.equal(only.Id, note.Id);
    });
  });

  test('a score the org refuses is sent again alone at the next Home, never the note twice', async (t) => {
    await withPage(t, async (page) => {
      const { ratings, cell, offered } = await atTheCell(page);
      const refused = ratings['Frogeye Severity'];
      await rateCell(page, ratings);

      await setFaults({ refuseIds: [refused], pathPattern: '/composite/sobjects$' });
      await scanCell(page, NEXT_CELL());
      await toast(page, 'Note Saved Locally').waitFor();
      const [note] = await notesOfCell(cell.Id);
      assert.ok(note, 'the note itself was accepted');
      const before = await scoresOf(note.Id);
      assert.equal(before.length, offered - 1);
      assert.ok(!before.some((s) => s.Cultra_Rating__c === refused));

      await setFaults({});
      // Home syncs when it gains focus with no visit on.
      await endVisit(page);
      await refocusHome(page);
      const resent = await waitForRecords(
        'Cultra_Plot_Note_Score__c',
        (s) => s.Plot_Note__c === note.Id && s.Cultra_Rating__c === refused,
      );
      assert.equal(resent.length, 1, 'the refused score was sent again');
      await refocusHome(page);
      await page.waitForTimeout(1000);
      const { note: only, scores } = await expectExactlyOnce(cell.Id, offered);
      assert.equal(only.Id, note.Id);
      assert.equal(
        scores.find((s) => s.Cultra_Rating__c === refused).Score_Value__c,
        RATED['Frogeye Severity'],
      );
      assert.deepEqual(await keptNoteRows(page), []);
    });
  });
});
