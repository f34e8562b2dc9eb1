/*
 * Drives the app in a browser through sign-in, the forced password change, registration and
 * password recovery, and checks the outcome on the page and, for most flows, in the records of the
 * local org. Each test works on its own page from withPage: it fills a form, submits it and, for a
 * first sign-in, passes the legal pages before any result shows. The org is read over its test
 * endpoints, with polling where a record may arrive later than the screen. Several checks count
 * records exactly, so they need an org without earlier matching rows.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  alertDialog,
  APP_URL,
  openApp,
  ORG_URL,
  setupBrowser,
  waitForPersistedSignIn,
  withPage,
} from '../harness.mjs';

// Demo users of the local org (its seed); the password is the org's demo default.
const DEMO_PASSWORD = process.env.LOCAL_ORG_DEMO_PASSWORD ?? 'CultraDemo1';
const FIRST_LOGIN_PASSWORD = process.env.LOCAL_ORG_FIRST_LOGIN_PASSWORD ?? 'Welcome2021';
/**
 * Compared with Email__c as an exact string, so it has to stay in the stored lower-case form.
 */
const VISITOR = 'visitor@localorg.test';

setupBrowser();

async function typeCredentials(page, email, password) {
  await page.getByPlaceholder('Email').fill(email);
  await page.getByPlaceholder('Password').fill(password);
}

async function signIn(page) {
  await page.getByRole('button', { name: 'SIGN IN' }).click();
}

/**
 * Accepts the two documents in their fixed order, privacy before EULA. It belongs after the first
 * signIn on a page, because the modals open in answer to that submit; on a second try they do not
 * come back and the wait would time out.
 */
async function acceptLegalPages(page) {
  for (const pageName of ['privacy', 'EULA']) {
    const modal = page.getByTestId(`document-${pageName}`);
    await modal.waitFor();
    // The page itself comes from the local org's page server.
    const frame = modal.locator('iframe');
    // Only the end of the address is matched, so the server in front of it does not matter: for
    // 'privacy' it must end in /Mobile/static/modal/privacy.html. A missing src becomes an empty
    // string, which fails the match.
    assert.match(
      (await frame.getAttribute('src')) ?? '',
      new RegExp(`/Mobile/static/modal/${pageName}\\.html$`),
    );
    await modal.getByRole('button', { name: 'I accept terms and conditions' }).click();
    // Waiting until this modal has left the page keeps the next round from working while the old
    // one still lies on top.
    await modal.waitFor({ state: 'detached' });
  }
}

async function expectHome(page) {
  await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
}

/**
 * Reads the org directly instead of the page, so a check sees what was stored and not what the app
 * displays. Any status but 200 fails the test before the body is parsed.
 */
async function orgRecords(objectName) {
  const res = await fetch(`${ORG_URL}/__test/records/${objectName}`);
  assert.equal(res.status, 200);
  return res.json();
}

/**
 * Polls every 200 ms and returns as soon as one record matches, so rows that arrive later are not
 * in the result. On timeout it returns an empty array rather than throwing, which leaves it to the
 * caller to assert on the length. The deadline is tested after a read, so at least one read takes
 * place even with ms = 0.
 */
async function waitForRecords(objectName, predicate, ms = 10_000) {
  const until = Date.now() + ms;
  for (;;) {
    const found = (await orgRecords(objectName)).filter(predicate);
    if (found.length > 0 || Date.now() > until) return found;
    await new Promise((r) => setTimeout(r, 200));
  }
}

describe('sign-in', () => {
  test('a fresh browser accepts the legal pages, signs in as a visitor and reaches Home', async (t) => {
    await withPage(t, async (page) => {
      await openApp(page);
      // The address is typed in mixed case, while the log row below must belong to the user stored
      // under the lower-case one, so the case of the input must not matter.
      await typeCredentials(page, 'Visitor@LocalOrg.test', DEMO_PASSWORD);
      await signIn(page);
      await acceptLegalPages(page);
      await expectHome(page);
      // Home greets the new sign-in and offers its four tiles.
      await page.getByTestId('home-card-1').getByText('NORLA Cultra').waitFor();
      for (const tile of ['START EXPLORING', 'NORLA BEAN BLOG', 'SCHEDULED VISITS', 'TUTORIAL']) {
        await page.getByTestId('home-screen').getByText(tile, { exact: true }).waitFor();
      }

      // The log row points to its user by record Id, so the user is looked up first. The log
      // itself is polled because Home may show before the row reaches the org.
      const visitor = (await orgRecords('SiteUser__c')).find((u) => u.Email__c === VISITOR);
      const logs = await waitForRecords(
        'SiteUserLog__c',
        (r) => r.Type__c === 'ACCESS-LOGIN' && r.SiteUser__c === visitor.Id,
      );
      assert.equal(logs.length, 1);
      assert.equal(logs[0].Category__c, 'Login');
      assert.ok(!logs[0].payload__c.includes(DEMO_PASSWORD), 'no password in the usage log');
    });
  });

  test('a reload keeps the user signed in and the form never shows', async (t) => {
    await withPage(t, async (page) => {
      await openApp(page);
      await typeCredentials(page, VISITOR, DEMO_PASSWORD);
      await signIn(page);
      await acceptLegalPages(page);
      await expectHome(page);
      // The next step loads the app anew and relies on what the browser has stored. Going on
      // before the sign-in is persisted could bring the form back.
      await waitForPersistedSignIn(page);

      await page.goto(APP_URL);
      await expectHome(page);
      // count() does not wait, so it comes after expectHome, when the page has settled on a
      // screen.
      assert.equal(await page.getByPlaceholder('Email').count(), 0);
      // waitForRecords is satisfied by one match, which the first sign-in already supplies. The
      // loop therefore keeps reading until there are two rows or ten more seconds have passed; on
      // timeout it hands back what it has, and the length check fails.
      const logs = await waitForRecords('SiteUserLog__c', (r) => r.Type__c === 'ACCESS-LOGIN').then(
        async (first) => {
          const until = Date.now() + 10_000;
          let all = first;
          while (all.length < 2 && Date.now() < until) {
            await new Promise((r) => setTimeout(r, 200));
            all = (await orgRecords('SiteUserLog__c')).filter((r) => r.Type__c === 'ACCESS-LOGIN');
          }
          return all;
        },
      );
      // The restored sign-in is logged again, with the run's new token (the org took it).
      assert.equal(logs.length, 2);
    });
  });

  // Both cases expect the same alert, so the message does not tell a pending account from a wrong
  // password.
  for (const [label, email, password] of [
    ['a wrong password', VISITOR, 'not-the-password'],
    ['a pending user', 'pending@localorg.test', DEMO_PASSWORD],
  ]) {
    test(`${label} gets "Invalid credentials"`, async (t) => {
      await withPage(t, async (page) => {
        await openApp(page);
        await typeCredentials(page, email, password);
        await signIn(page);
        // The legal pages come before the verdict on the credentials, so they must be accepted
        // even in a sign-in that fails.
        await acceptLegalPages(page);
        const alert = alertDialog(page);
        await alert.waitFor();
        assert.equal(await alert.getByText('Invalid credentials').count(), 1);
        await alert.getByRole('button', { name: 'OK' }).click();
        await alert.waitFor({ state: 'detached' });
        // Still on the form; a second try signs in at once (no legal pages again).
        await signIn(page);
        // The second alert marks the point where the attempt has been answered. Without this wait,
        // a missing Home could just mean that the sign-in was still running.
        await alertDialog(page).waitFor();
        assert.equal(await page.getByTestId('home-screen').count(), 0);
      });
    });
  }

  test('a user with the default password must update it, then reaches Home', async (t) => {
    await withPage(t, async (page) => {
      await openApp(page);
      await typeCredentials(page, 'newpass@localorg.test', FIRST_LOGIN_PASSWORD);
      await signIn(page);
      await acceptLegalPages(page);
      await page.getByText('Password Update').waitFor();
      // Nothing else is open meanwhile.
      assert.equal(await page.getByTestId('home-screen').count(), 0);

      await page.getByPlaceholder('New Password').fill('Fresh-Pass-42');
      await page.getByPlaceholder('Confirm Password').fill('Fresh-Pass-42');
      await page.getByRole('button', { name: 'Update password' }).click();
      await page.getByText(/Congratulations! you have updated your password/).waitFor();
      await page.getByRole('button', { name: 'Log in' }).click();
      await expectHome(page);

      // The page cannot show what was stored, so the org's record is checked for the new password
      // and the flag. It is read once without polling, which relies on the update being stored
      // before Home appears.
      const user = (await orgRecords('SiteUser__c')).find(
        (u) => u.Email__c === 'newpass@localorg.test',
      );
      assert.equal(user.Cadastro_pela_primeira_vez__c, true);
      assert.equal(user.Password__c, 'Fresh-Pass-42');
    });
  });

  test('closing the password update signs the user out', async (t) => {
    await withPage(t, async (page) => {
      await openApp(page);
      // This is the same user whose password the test above changes, so the first-login password
      // must be in force again when this test starts.
      await typeCredentials(page, 'newpass@localorg.test', FIRST_LOGIN_PASSWORD);
      await signIn(page);
      await acceptLegalPages(page);
      const modal = page.getByTestId('password-update-modal');
      await modal.waitFor();
      await modal.getByRole('button', { name: 'Close' }).click();
      await page.getByPlaceholder('Email').waitFor();
      // Seeing the form after closing proves only the state of the open page. After a reload, a
      // stored sign-in would be restored, so the form shows that none was kept.
      await page.reload();
      await page.getByPlaceholder('Email').waitFor({ timeout: 60_000 });
      assert.equal(await page.getByText('Password Update').count(), 0);
    });
  });
});

describe('account requests', () => {
  test('a new-user request reaches the org as a pending user with its own password', async (t) => {
    await withPage(t, async (page) => {
      await openApp(page);
      await page.getByText('Register', { exact: true }).click();
      // A locator is resolved anew at each use, so this one also finds the modal when it is opened
      // a second time below.
      const modal = page.getByTestId('new-user-modal');
      await modal.getByPlaceholder('First Name').fill('Nina');
      await modal.getByPlaceholder('Last Name').fill('Neu');
      await modal.getByPlaceholder('Company').fill('Neu Farms');
      await modal.getByPlaceholder('Email').fill('nina@neu-farms.test');
      await modal.getByRole('button', { name: 'SEND' }).click();
      const alert = alertDialog(page);
      await alert.getByText('You will be notified when your account is approved.').waitFor();
      await alert.getByRole('button', { name: 'OK' }).click();
      await modal.waitFor({ state: 'detached' });

      const created = (await orgRecords('SiteUser__c')).find(
        (u) => u.Email__c === 'nina@neu-farms.test',
      );
      assert.ok(created, 'the request created a user');
      assert.equal(created.Name, 'Nina Neu');
      assert.equal(created.Status__c, 'pending');
      assert.equal(created.Occupation__c, 'Neu Farms');
      // No password was typed, so the stored one must come from elsewhere: it may not be the text
      // 'NIL_VAL' and needs 16 characters or more. A missing value fails too, as String(null) has
      // 4 characters and String(undefined) has 9.
      assert.notEqual(created.Password__c, 'NIL_VAL');
      assert.ok(String(created.Password__c).length >= 16);

      // The same address again is refused as a duplicate.
      await page.getByText('Register', { exact: true }).click();
      await modal.getByPlaceholder('First Name').fill('Nina');
      await modal.getByPlaceholder('Last Name').fill('Neu');
      await modal.getByPlaceholder('Company').fill('Neu Farms');
      await modal.getByPlaceholder('Email').fill('nina@neu-farms.test');
      await modal.getByRole('button', { name: 'SEND' }).click();
      await alertDialog(page).getByText('The email is already registered').waitFor();
    });
  });

  test('a password recovery reaches the maker backend and the confirmation shows', async (t) => {
    await withPage(t, async (page) => {
      await openApp(page);
      await page.getByText('Forgot password', { exact: true }).click();
      const modal = page.getByTestId('recovery-modal');
      // The blank at the end is part of the case: the request body checked below must hold the
      // address without it.
      await modal.getByPlaceholder('Email').fill('visitor@localorg.test ');
      await modal.getByRole('button', { name: 'Recover password' }).click();
      await page.getByTestId('recovery-sent-modal').waitFor();
      await page.getByRole('button', { name: 'Go to log in' }).click();

      // The confirmation may show before the request is in the backend's log, so the log is polled
      // until an entry for this path turns up or ten seconds have passed.
      const until = Date.now() + 10_000;
      let entries = [];
      while (entries.length === 0 && Date.now() < until) {
        const log = await (await fetch(`${ORG_URL}/__test/backend-log`)).json();
        entries = log.filter((e) => e.path === '/api/User/SendRecoveryEmailApp');
        if (entries.length === 0) await new Promise((r) => setTimeout(r, 200));
      }
      assert.equal(entries.length, 1);
      assert.deepEqual(entries[0].body, { value: 'visitor@localorg.test' });
    });
  });
});
