/*
 * Books one visit through the whole form and checks it at each stop: the form's rows, the result
 * panel, the org's records and the card in My bookings. The steps build on each other, from
 * location to date, check-in, check-out and guests, and the times on offer follow from what was
 * picked before and from a colleague's seeded booking. The record found in the org then supplies
 * the id for both the invitation lookup and the card. Labels on screen are compared as text, while
 * stored times go through orgTime and zoneTime.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { localDay, seedIds, setupBrowser, shownDay, withPage, zoneTime } from '../harness.mjs';
import { orgTime, pickSlot, signInToHome, textOf, waitForRecords } from '../roads.mjs';

setupBrowser();

// Two days after the fixed day (in the run's zone). A colleague has booked Ames from 10:00 to
// 12:00 that day; two days later Ames is booked from 8:00 to 18:00 (no room left).
const DAY = localDay(2);
const FULL_DAY = localDay(4);

/**
 * Picks the label and then reads it back from the form, so a pick that did not reach the form
 * fails here and not later in the org check. Any picker id other than "check-in-picker" is read
 * back from the check-out row.
 */
async function pickBookedSlot(page, pickerId, label) {
  await pickSlot(page, pickerId, label);
  const row = pickerId === 'check-in-picker' ? 'book-row-checkIn' : 'book-row-checkOut';
  assert.equal(await textOf(page.getByTestId(row)), label);
}

/**
 * allInnerTexts does not wait for elements, so the wheel is awaited first. The labels come back in
 * document order, which lets a caller compare the whole list.
 */
async function wheelLabels(page, pickerId) {
  const wheel = page.getByTestId(`${pickerId}-wheel`);
  await wheel.waitFor();
  return wheel.getByRole('button').allInnerTexts();
}

describe('booking a visit', () => {
  test('a visit with a date, a time range and a guest shows in My bookings and reaches the org', async (t) => {
    await withPage(t, async (page) => {
      const { users, locations, links } = seedIds();
      await signInToHome(page);
      await page.getByTestId('toolbar-LOCATIONS').click();
      await page.getByText('Ames Research Plot, IA', { exact: true }).click();
      await page.getByTestId('detail-schedule').click();
      await page.getByTestId('book-row-date').click();

      // The calendar reads the org's bookings of the location: a fully booked day takes no press.
      const day = page.getByTestId(`day-${DAY}`);
      await day.waitFor();
      await page.getByTestId(`day-${FULL_DAY}`).click();
      // The picker would also be present just after a press that was wrongly accepted, so the
      // pause gives it time to close before it is counted.
      await page.waitForTimeout(300);
      assert.equal(await page.getByTestId('visit-date-picker').count(), 1, 'the picker stays open');
      await day.click();
      await page.getByTestId('visit-date-picker').waitFor({ state: 'detached' });
      assert.equal(await textOf(page.getByTestId('book-row-date')), shownDay(DAY));

      await page.getByTestId('book-row-checkIn').click();
      const checkIns = await wheelLabels(page, 'check-in-picker');
      // the colleague's 10:00-12:00 is taken
      assert.ok(checkIns.includes('9:30AM') && checkIns.includes('12:00PM'), checkIns.join());
      // Starts come in half-hour steps and the end of a booking is itself free: 11:30AM is taken,
      // while 12:00PM is on offer, as is 9:30AM before it.
      for (const taken of ['10:00AM', '10:30AM', '11:00AM', '11:30AM']) {
        assert.ok(!checkIns.includes(taken), `${taken} is booked`);
      }
      await pickBookedSlot(page, 'check-in-picker', '8:30AM');

      // The check-in has to be set first, because the choices here start half an hour after it:
      // 8:30AM gives 9:00AM as the earliest check-out.
      await page.getByTestId('book-row-checkOut').click();
      // a visit from 8:30 can last until the colleague's booking starts
      assert.deepEqual(await wheelLabels(page, 'check-out-picker'), [
        '9:00AM',
        '9:30AM',
        '10:00AM',
      ]);
      await pickBookedSlot(page, 'check-out-picker', '9:30AM');

      await page.getByTestId('book-row-guests').click();
      // The account is ticked before the search is pressed, and the colleague is ticked after it.
      // Each click waits for its element, so no extra waits are needed between these steps.
      await page.getByRole('checkbox', { name: 'Prairie Seed Co' }).click();
      await page.getByTestId('invite-guests-search').click();
      const guest = page.getByRole('checkbox', { name: 'Victor Colleague' });
      await guest.click();
      await page.getByTestId('invite-guests-invite').click();
      await page.getByTestId('invite-guests-picker').waitFor({ state: 'detached' });
      assert.equal(await textOf(page.getByTestId('book-row-guests')), 'Users invited');

      await page.getByTestId('book-schedule').click();
      await page.getByTestId('book-calendar-question-cancel').click();
      const panel = page.getByTestId('booking-result-panel');
      await panel.waitFor();
      assert.equal(await textOf(page.getByTestId('booking-result-date')), shownDay(DAY));
      assert.equal(await textOf(page.getByTestId('booking-result-times')), '8:30AM - 9:30AM');

      // The colleague's booking falls on the same day, so the date alone would not single out the
      // new visit; the user id does.
      const [visit] = await waitForRecords(
        'Plot_Exploration__c',
        (r) => r.SiteUser__c === users.visitor && r.Book_Date__c === DAY,
      );
      assert.ok(visit, 'the visit reached the org');
      assert.equal(visit.Plot_Location__c, locations.ames);
      assert.equal(visit.Type__c, 'Visit');
      assert.equal(visit.Active__c, true);
      assert.equal(orgTime(visit.Check_In__c), zoneTime(DAY, '08:30'));
      assert.equal(orgTime(visit.Check_Out__c), zoneTime(DAY, '09:30'));
      // Invitations point to the visit by its id, so this can only follow the lookup above.
      // Comparing the full list also shows that exactly one was written, and that it holds the id
      // of the colleague's account link, not of the user.
      const invitations = await waitForRecords(
        'Cultra_Invitation__c',
        (r) => r.Plot_Exploration__c === visit.Id,
      );
      assert.deepEqual(
        invitations.map((r) => [r.SiteUserAccount__c, r.Status__c]),
        [[links.colleague, 'Pending']],
      );

      await page.getByTestId('booking-result-done').click();
      await page.getByTestId('my-booking-screen').waitFor();
      const card = page.getByTestId(`booking-card-${visit.Id}`);
      await card.waitFor();
      const text = await textOf(card);
      assert.match(text, /Ames Research Plot, IA/);
      // Noon UTC together with getUTCDay keeps the weekday that of the written date, whatever zone
      // the machine runs in. For example, 2024-03-01 gives 5, which is "Fri".
      const weekday = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'][
        new Date(`${DAY}T12:00:00Z`).getUTCDay()
      ];
      // The card puts the weekday first and writes slashes where shownDay gives hyphens.
      assert.ok(text.includes(`${weekday} ${shownDay(DAY).replaceAll('-', '/')}`), text);
      assert.match(text, /8:30AM-9:30AM/);
    });
  });
});
