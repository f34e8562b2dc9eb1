/*
 * Follows notifications from the header list and from Home, and checks in the org how their rows
 * and the invitations behind them change status. Rows go from "Unseen" to "Seen" when listed and
 * to "Read" when acted on, while an invitation stays "Pending" until its undo time is over. The
 * tests look up the visitor's row with recipientOf, then sign in and move the page's clock forward
 * so that the listener loads. Later steps wait on the org's records through waitForStatus, because
 * the writes reach the org some time after the press.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { seedIds, setupBrowser, withPage } from '../harness.mjs';
import { orgRecords, setFaults, signInToHome, textOf, waitForRecords } from '../roads.mjs';

setupBrowser();

/**
 * In minutes and seconds, so 16 seconds: one more than the interval, enough for one load to fall
 * due.
 */
const POLL = '00:16'; // the notification listener loads every 15 s
const ACCEPT_WINDOW_MS = 4000;

/** The visitor's notification row (recipient record) of a seeded notification title. */
async function recipientOf(title) {
  const { users } = seedIds();
  const notification = (await orgRecords('SiteNotification__c')).find((n) => n.Name === title);
  assert.ok(notification, title);
  const recipient = (await orgRecords('SiteNotificationRecipient__c')).find(
    (r) => r.SiteNotification__c === notification.Id && r.SiteUser__c === users.visitor,
  );
  assert.ok(recipient, `recipient of ${title}`);
  return recipient;
}

async function statusOf(objectName, id) {
  return (await orgRecords(objectName)).find((r) => r.Id === id)?.Status__c;
}

async function waitForStatus(objectName, id, status) {
  const [found] = await waitForRecords(objectName, (r) => r.Id === id && r.Status__c === status);
  // The message is built before the assert runs, so the current status is read from the org once
  // more even when the check passes.
  assert.ok(found, `${objectName} ${id} became ${status} (is ${await statusOf(objectName, id)})`);
}

/** Signs in and lets the notification listener's next load run. */
async function signInWithNotifications(page) {
  await signInToHome(page);
  // Moves the page's clock instead of waiting in real time. This has to follow the sign-in.
  await page.clock.fastForward(POLL);
}

describe('notifications', () => {
  test('the list marks what it shows "Seen"; a blog notification is read and opens its post', async (t) => {
    await withPage(t, async (page) => {
      const { posts } = seedIds();
      const blogRow = await recipientOf('New post on the Bean Blog');
      // Makes sure the row starts out unseen; otherwise the wait for "Seen" below could pass
      // without the page writing anything.
      assert.equal(blogRow.Status__c, 'Unseen');
      await signInWithNotifications(page);
      await page.getByTestId('header-bell').click();
      const card = page.getByTestId(`notification-${blogRow.Id}`);
      await card.waitFor();
      assert.match(await textOf(card), /^New post on the Bean Blog/);
      // Waited for before the button is pressed, so the two status changes are checked one after
      // the other. The next test covers the case where they overlap.
      await waitForStatus('SiteNotificationRecipient__c', blogRow.Id, 'Seen');

      await card.getByRole('button', { name: 'GO TO BLOG POST' }).click();
      await waitForStatus('SiteNotificationRecipient__c', blogRow.Id, 'Read');
      await page.getByTestId('bean-blog-screen').waitFor();
      await page.getByTestId(`post-${posts.published1}`).waitFor();
      // Only that post until "View All Posts".
      assert.equal(await page.getByTestId(`post-${posts.published2}`).count(), 0);
      await page.getByTestId('view-all-posts').click();
      await page.getByTestId(`post-${posts.published2}`).waitFor();
      assert.equal(await page.getByTestId('view-all-posts').count(), 0);
    });
  });

  // A press right as the list opens, while the list marks the rows it shows "Seen": whichever of
  // the two writes goes out first, the "Seen" write is held back so it lands last, and must not
  // land over the "Read".
  test('a row read while the list marks what it shows "Seen" stays "Read"', async (t) => {
    await withPage(t, async (page) => {
      // Two rows are followed: this one is pressed, while the blog row is left alone and serves to
      // show when the "Seen" write has landed.
      const row = await recipientOf('You are invited to a visit');
      const blogRow = await recipientOf('New post on the Bean Blog');
      await signInWithNotifications(page);
      await setFaults({
        delayMs: 1000,
        pathPattern: '/composite/sobjects$',
        bodyPattern: '"Seen"',
        times: 1,
      });
      await page.getByTestId('header-bell').click();
      const card = page.getByTestId(`notification-${row.Id}`);
      await card.getByRole('button', { name: 'ACCEPT', exact: true }).click();

      // Once the untouched row is "Seen", the delayed write has reached the org. Checking the
      // pressed row before that would prove nothing about the order.
      await waitForStatus('SiteNotificationRecipient__c', blogRow.Id, 'Seen');
      await waitForStatus('SiteNotificationRecipient__c', row.Id, 'Read');
      // Reads the status again after a pause, so a late write over "Read" would still be noticed.
      await page.waitForTimeout(500);
      assert.equal(await statusOf('SiteNotificationRecipient__c', row.Id), 'Read');
    });
  });

  // An invitation is accepted 4 seconds after the press, unless undone meanwhile; either way
  // its notification is read at once.
  for (const [where, undo, outcome] of [
    ['Home', false, 'Accepted'],
    ['Home', true, 'Pending'],
    ['the notifications list', false, 'Accepted'],
    ['the notifications list', true, 'Pending'],
  ]) {
    // The loop registers four separate tests, one for each pairing of place and undo, so each gets
    // its own page and shows by name which case failed.
    test(`an invitation accepted on ${where}${undo ? ' and undone' : ''} ends "${outcome}"`, async (t) => {
      await withPage(t, async (page) => {
        const { invitations } = seedIds();
        const invitationId = invitations.toVisitorPending;
        const row = await recipientOf('You are invited to a visit');
        await signInWithNotifications(page);
        let snackbar;
        // Each place has its own snackbar, while the card has the same test id in both, so only
        // the snackbar differs in the steps below.
        if (where === 'Home') {
          await page.getByTestId('notifications-carousel').waitFor();
          snackbar = page.getByTestId('home-undo-snackbar');
        } else {
          await page.getByTestId('header-bell').click();
          snackbar = page.getByTestId('invitation-snackbar');
        }
        const card = page.getByTestId(`notification-${row.Id}`);
        await card.getByRole('button', { name: 'ACCEPT', exact: true }).click();

        await snackbar.waitFor();
        assert.match(await textOf(snackbar), /Invitation accepted/);
        await waitForStatus('SiteNotificationRecipient__c', row.Id, 'Read');
        // The page's clock has not been moved since the press, so the acceptance must still be
        // outstanding although the notification is already read.
        assert.equal(await statusOf('Cultra_Invitation__c', invitationId), 'Pending', 'not yet');

        if (undo) await snackbar.getByRole('button').click();
        // Jumps over the undo time in one step. The undo has to come before this, because
        // afterwards the acceptance is due.
        await page.clock.fastForward(ACCEPT_WINDOW_MS);
        await snackbar.waitFor({ state: 'detached' });
        if (outcome === 'Accepted') {
          await waitForStatus('Cultra_Invitation__c', invitationId, 'Accepted');
        } else {
          // Give a wrongly sent acceptance the time to land.
          await page.waitForTimeout(1000);
          assert.equal(await statusOf('Cultra_Invitation__c', invitationId), 'Pending');
        }
      });
    });
  }
});
