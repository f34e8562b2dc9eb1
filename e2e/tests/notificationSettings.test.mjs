/*
 * Checks the notification settings from three sides: the switch's colours in the page, the PATCH
 * requests the page sends, and the user and log records in the org. The first test turns one
 * switch off and on again and expects exactly one write and one log record for each click; the
 * second reads which regions are ticked. The request listener is attached before openSettings
 * signs in, so its list covers the whole visit.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { seedIds, setupBrowser, withPage } from '../harness.mjs';
import { orgRecords, signInToHome, textOf, waitForRecords } from '../roads.mjs';

setupBrowser();

/**
 * Used as a key both in the body of the expected writes and in the org's user record, so one name
 * ties the two checks together.
 */
const REMINDER = 'Notification_Visit_Reminder__c';
/**
 * Written just as getComputedStyle reports a colour, spaces included, because it is compared as
 * text.
 */
const APP_GREEN = 'rgb(114, 144, 62)';

/** Counts the writes of the user's record (PATCH of SiteUser__c) that the page sends. */
function countSettingWrites(page) {
  // Returned at once and filled later, so the caller sees new writes in the same array. A request
  // without a body is kept as an empty object and so still counts.
  const writes = [];
  page.on('request', (request) => {
    if (request.method() === 'PATCH' && /\/sobjects\/SiteUser__c\//.test(request.url())) {
      writes.push(JSON.parse(request.postData() ?? '{}'));
    }
  });
  return writes;
}

async function settingLogs() {
  return (await orgRecords('SiteUserLog__c')).filter(
    (r) => r.Type__c === 'CHANGED-NOTIFICATION-SETTING',
  );
}

/**
 * Gives undefined when the user is not found. The strict comparison with true or false then fails,
 * so a missing user is not mistaken for a setting that is off.
 */
async function reminderInOrg() {
  const { users } = seedIds();
  return (await orgRecords('SiteUser__c')).find((u) => u.Id === users.visitor)?.[REMINDER];
}

/** The background colours of the switch's parts (track and knob). */
function switchColours(page, caption) {
  return page
    .getByTestId(`setting-switch-${caption}`)
    .evaluate((root) =>
      [...root.querySelectorAll('div')].map((part) => getComputedStyle(part).backgroundColor),
    );
}

async function openSettings(page) {
  await signInToHome(page);
  await page.getByTestId('header-bell').click();
  await page.getByTestId('notifications-settings').click();
  await page.getByTestId('setting-switch-Visit Reminder').waitFor();
}

describe('notification settings', () => {
  test('one click on a switch, or on its row, is one write and one log record', async (t) => {
    await withPage(t, async (page) => {
      const writes = countSettingWrites(page);
      await openSettings(page);
      // Read while the setting is still on, but checked only at the end of the test.
      const on = await switchColours(page, 'Visit Reminder');

      // As the browser does it: the click lands on the switch inside the row.
      await page.getByTestId('setting-switch-Visit Reminder').click();
      await waitForRecords('SiteUserLog__c', (r) => r.Type__c === 'CHANGED-NOTIFICATION-SETTING');
      // The log record shows that one write has arrived. The extra time lets a second one show up,
      // as would happen if the click on the switch also counted as a click on its row.
      await page.waitForTimeout(1500);
      assert.deepEqual(writes, [{ [REMINDER]: false }]);
      assert.equal((await settingLogs()).length, 1);
      assert.equal(await reminderInOrg(), false);
      const off = await switchColours(page, 'Visit Reminder');
      assert.ok(!off.includes(APP_GREEN), `the knob is no longer green: ${off}`);

      // A click on the caption flips it back, once.
      await page.getByTestId('setting-row-Visit Reminder').click();
      // The log record of the first click still matches, so the wait has to ask for two.
      await waitForRecords('SiteUserLog__c', (r) => r.Type__c === 'CHANGED-NOTIFICATION-SETTING', {
        count: 2,
      });
      await page.waitForTimeout(1500);
      assert.deepEqual(writes, [{ [REMINDER]: false }, { [REMINDER]: true }]);
      assert.equal((await settingLogs()).length, 2);
      assert.equal(await reminderInOrg(), true);
      // The knob is the app's green while on (the browser's default is teal).
      assert.ok(on.includes(APP_GREEN), `green knob: ${on}`);
    });
  });

  test('the demo regions are ticked in the list', async (t) => {
    await withPage(t, async (page) => {
      await openSettings(page);
      assert.equal(await textOf(page.getByTestId('setting-summary-Blog Post Regions')), 'Custom');
      await page.getByTestId('setting-row-Blog Post Regions').click();
      const ticked = await page
        .locator('[role="checkbox"][aria-checked="true"]')
        .evaluateAll((els) => els.map((e) => e.dataset.testid));
      // The whole list is compared, so a further ticked region would fail the test too.
      assert.deepEqual(ticked, [
        'setting-option-Central Cornbelt',
        'setting-option-Eastern Cornbelt',
      ]);
    });
  });
});
