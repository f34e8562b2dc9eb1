/*
 * Drives the app in a browser and then reads the org's own records, so a write is judged by what
 * was stored and not only by what the screen shows. Each test runs inside withPage, takes its
 * record ids from seedIds, signs in and goes on through the header menu. The tests of writes make
 * the org refuse or delay requests with setFaults just before the press under test. The later ones
 * compare the page with what it should show, by its markup, its console and the text of the opened
 * visit.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { seedIds, setupBrowser, withPage } from '../harness.mjs';
import {
  orgRecords,
  pickSlot,
  setFaults,
  signInToHome,
  textOf,
  toast,
  waitForRecords,
} from '../roads.mjs';

setupBrowser();

/**
 * The clock reads this as mm:ss, so 16 seconds: one past the 15-second interval, which makes the
 * next load due.
 */
const POLL = '00:16'; // the notification listener loads every 15 s
// Six days after the fixed day: free at Champaign.
const NEW_DAY = '2026-03-16';

/**
 * The label is part of the entry's test id, so it must be spelled as the menu has it, spaces and
 * capitals included.
 */
async function openMenuEntry(page, label) {
  await page.getByTestId('header-menu').click();
  await page.getByTestId(`menu-${label}`).click();
}

/**
 * Reads the records anew on each call, so the same id can be checked before and after a step.
 */
const visitOf = async (id) => (await orgRecords('Plot_Exploration__c')).find((r) => r.Id === id);
/**
 * Gives sorted "id:status" texts, so two snapshots compare equal whatever order the records come
 * in, and one status can be picked out by its ending.
 */
const guestStatuses = async (visitId) =>
  (await orgRecords('Cultra_Invitation__c'))
    .filter((r) => r.Plot_Exploration__c === visitId)
    .map((r) => `${r.Id}:${r.Status__c}`)
    .sort();

describe('visit writes that the org refuses', () => {
  test('a reschedule whose new visit is refused leaves the old visit and its guests; the retry replaces it', async (t) => {
    await withPage(t, async (page) => {
      const { users, visits } = seedIds();
      const oldId = visits.visitorSoon;
      // Taken before the app is touched; the refused save below must leave exactly this list.
      const guestsBefore = await guestStatuses(oldId);
      await signInToHome(page);
      await openMenuEntry(page, 'Scheduled Visits');
      await page.getByTestId(`booking-card-open-${oldId}`).click();
      await page.getByTestId('visit-detail').waitFor();
      await page.getByTestId('detail-reschedule').click();
      await page.getByTestId('book-screen').waitFor();

      await page.getByTestId('book-row-date').click();
      await page.getByTestId(`day-${NEW_DAY}`).click();
      // The picker has to be gone before the next row is pressed, or it could still cover the
      // form.
      await page.getByTestId('visit-date-picker').waitFor({ state: 'detached' });
      await page.getByTestId('book-row-checkIn').click();
      await pickSlot(page, 'check-in-picker', '8:30AM');
      await page.getByTestId('book-row-checkOut').click();
      await pickSlot(page, 'check-out-picker', '9:30AM');

      // The org refuses every new visit record.
      // (the create address spells the object with a lower-case "e" and ends with a slash)
      await setFaults({ status: 400, pathPattern: 'sobjects/Plot_exploration__c/$' });
      await page.getByTestId('book-schedule').click();
      await page.getByTestId('book-calendar-question-cancel').click();
      await toast(page, 'Save error').waitFor();
      // count() does not wait, so this check means something only after the error toast has shown
      // that the save came to its end.
      assert.equal(await page.getByTestId('booking-result-panel').count(), 0);
      assert.equal((await visitOf(oldId)).Active__c, true, 'the old visit stays');
      assert.deepEqual(await guestStatuses(oldId), guestsBefore, 'its guests are untouched');
      // Active__c is left out of this filter on purpose of the check: a new visit that was made
      // and then switched off would be caught too.
      const made = (await orgRecords('Plot_Exploration__c')).filter(
        (r) => r.SiteUser__c === users.visitor && r.Book_Date__c === NEW_DAY,
      );
      assert.deepEqual(made, [], 'no new visit');
      // The form is as it was: the retry is one press.
      assert.equal(await textOf(page.getByTestId('book-row-checkIn')), '8:30AM');

      // An empty setting lifts the refusal, so the same form can now be saved.
      await setFaults({});
      await page.getByTestId('book-schedule').click();
      await page.getByTestId('book-calendar-question-cancel').click();
      await page.getByTestId('booking-result-panel').waitFor();
      const [fresh] = await waitForRecords(
        'Plot_Exploration__c',
        (r) => r.SiteUser__c === users.visitor && r.Book_Date__c === NEW_DAY && r.Active__c,
      );
      assert.ok(fresh, 'the new visit');
      // A cancelled visit keeps its record with Active__c false, so the test looks for the changed
      // flag and not for a missing record.
      const [old] = await waitForRecords(
        'Plot_Exploration__c',
        (r) => r.Id === oldId && r.Active__c === false,
      );
      assert.ok(old, 'the old visit is cancelled once the new one stands');
      // The 2 depends on the seeded guests of this visit; a guest added to the seed changes the
      // number.
      const told = (await guestStatuses(oldId)).filter((s) => s.endsWith(':Rescheduled'));
      assert.equal(told.length, 2, 'its guests (but the uninvited one) are told');
    });
  });

  test('plot management: APPLY pressed twice while the save is in flight writes once', async (t) => {
    await withPage(t, async (page) => {
      const { locations } = seedIds();
      await signInToHome(page, 'placement@localorg.test');
      await openMenuEntry(page, 'Plot Management');
      await page.getByTestId(`plot-location-${locations.brookings}`).click();
      await page.getByTestId('management-calendar').waitFor();
      await page.getByTestId(`mday-${NEW_DAY}`).click();

      // The delay keeps the first save open for 1.5 s, so the second click of the double click
      // lands while it is still in flight.
      await setFaults({ delayMs: 1500, pathPattern: 'composite/sobjects' });
      await page.getByText('APPLY', { exact: true }).dblclick();
      await page.getByTestId('management-calendar').waitFor({ state: 'detached' });
      await page.getByTestId('plot-locations').waitFor();
      // Longer than the 1.5 s delay, so a second write, had one been sent, would be stored before
      // the records are counted.
      await page.waitForTimeout(2000);
      const days = (await orgRecords('Plot_Exploration__c')).filter(
        (r) =>
          r.Plot_Location__c === locations.brookings &&
          r.Book_Date__c === NEW_DAY &&
          r.Type__c === 'Irrigation' &&
          r.Active__c,
      );
      // (the usage log writes through the same composite address, so the records tell)
      assert.equal(days.length, 1, 'one write: one irrigation day');
    });
  });
});

describe('the bookings list', () => {
  test('its cards are no buttons around buttons: the page logs no error, the heading opens the detail', async (t) => {
    await withPage(t, async (page) => {
      const { visits } = seedIds();
      // Both listeners are attached before the sign-in, so messages from the first render count
      // too. The console one catches logged errors, the pageerror one uncaught exceptions.
      const errors = [];
      page.on('console', (msg) => {
        if (msg.type() === 'error') errors.push(msg.text());
      });
      page.on('pageerror', (error) => errors.push(error.message));
      await signInToHome(page);
      await openMenuEntry(page, 'Scheduled Visits');
      const card = page.getByTestId(`booking-card-${visits.visitorToday}`);
      await card.waitFor();
      // The inner button must be on the page before nesting is counted; on a half-drawn card the
      // count would be 0 for the wrong reason.
      await card.getByRole('button', { name: 'START EXPLORING' }).waitFor();
      const nested = await page.evaluate(
        () =>
          [...document.querySelectorAll('[role="button"] [role="button"], button button')].length,
      );
      assert.equal(nested, 0, 'no button inside a button');
      // Of the collected errors, those that speak of nesting or descendants are held against the
      // page; others do not fail this test.
      assert.deepEqual(
        errors.filter((e) => /descendant|nest/i.test(e)),
        [],
      );
      await page.getByTestId(`booking-card-open-${visits.visitorToday}`).click();
      await page.getByTestId('visit-detail').waitFor();
    });
  });
});

describe('the visit detail follows what it is opened with', () => {
  test("a notification's visit opened over another visit's detail shows the notification's visit", async (t) => {
    await withPage(t, async (page) => {
      const { visits } = seedIds();
      await signInToHome(page);
      // Lets the listener load the notifications before the bell is pressed further down.
      await page.clock.fastForward(POLL);
      await openMenuEntry(page, 'Scheduled Visits');
      await page.getByTestId(`booking-card-open-${visits.visitorSoon}`).click();
      const detail = page.getByTestId('visit-detail');
      await detail.waitFor();
      assert.match(await textOf(detail), /Champaign VIP Plot/);

      await page.getByTestId('header-bell').click();
      const notification = (await orgRecords('SiteNotification__c')).find(
        (n) => n.Name === 'A visit was rescheduled',
      );
      // The list's test ids carry the id of the recipient record, not of the notification, so the
      // join is made here.
      const row = (await orgRecords('SiteNotificationRecipient__c')).find(
        (r) => r.SiteNotification__c === notification.Id,
      );
      await page
        .getByTestId(`notification-${row.Id}`)
        .getByRole('button', { name: 'VIEW SCHEDULED VISIT' })
        .click();
      await detail.waitFor();
      // A visit-detail element may already be there with the old visit in it, so the wait is for
      // the new location's text and not for the element.
      await page.waitForFunction(() =>
        /Delta Research Farm/.test(
          document.querySelector('[data-testid="visit-detail"]')?.textContent ?? '',
        ),
      );
      assert.doesNotMatch(await textOf(detail), /Champaign VIP Plot/);
    });
  });
});
