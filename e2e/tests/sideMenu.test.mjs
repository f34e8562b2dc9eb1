/*
 * Runs the app in a browser and compares what the page shows with the records in the org: what is
 * left after a sign-out, where the side menu leads for two roles, and which calendar links and
 * pushes are followed. The menu steps go through openMenu and waitForMenu, which judge the menu by
 * where its close glyph lies. Tests that load the page again while signed in first wait for the
 * sign-in to be stored, as the new page can only restore what was written. Checks that something
 * did not happen come after a fixed pause, because a count of zero proves nothing before the app
 * has had time to act.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { APP_URL, seedIds, setupBrowser, waitForPersistedSignIn, withPage } from '../harness.mjs';
import {
  cellByCode,
  cellCode,
  DEMO_PASSWORD,
  expectHome,
  orgRecords,
  rateCell,
  ratingsByName,
  scanCell,
  signInToHome,
  startVisit,
  textOf,
  VISITOR,
  waitForRecords,
} from '../roads.mjs';

setupBrowser();

/**
 * The address is changed only if VISITOR begins with "visitor@"; otherwise replace returns it as
 * it was, and both constants would name the visitor.
 */
const COLLEAGUE = VISITOR.replace(/^visitor@/, 'colleague@');
const ADMIN = VISITOR.replace(/^visitor@/, 'admin@');

/** Where the menu's close glyph is; none while signed out, when the panel is not drawn. */
async function closeGlyphBox(page) {
  const glyph = page.getByTestId('menu-close');
  // The count comes first because it answers at once, while boundingBox waits for a missing
  // element until it times out. The result is null too for a glyph that is in the page but not
  // visible.
  return (await glyph.count()) ? glyph.boundingBox() : null;
}

/** Whether the menu panel is on screen (it slides out to the left when closed). */
async function menuShown(page) {
  const box = await closeGlyphBox(page);
  return box !== null && box.x >= 0;
}

/** Waits until the menu is open or closed and its slide has come to rest. */
async function waitForMenu(page, shown) {
  // Returns once the menu is on the wanted side and two readings in a row, 100 ms apart, give the
  // same rounded x. While opening, readings of -280, -120, 0 and 0 end the wait at the fourth.
  // With no glyph drawn, x and last are both null, so a wait for a closed menu ends at the first
  // reading.
  const until = Date.now() + 5000;
  let last = null;
  for (;;) {
    const box = await closeGlyphBox(page);
    const x = box ? Math.round(box.x) : null;
    const isShown = x !== null && x >= 0;
    if (isShown === shown && x === last) return;
    // Checked after the success test, so a menu that comes to rest in the last reading still
    // passes. This is the loop's only way out on failure.
    assert.ok(Date.now() < until, `the menu did not ${shown ? 'open' : 'close'}`);
    last = x;
    await page.waitForTimeout(100);
  }
}

async function openMenu(page) {
  await page.getByTestId('header-menu').click();
  await waitForMenu(page, true);
}

/** What the signed-in user's stored state in the browser holds, as text. */
async function persistedState(page) {
  // Failures resolve instead of rejecting, so a store that cannot be read does not make evaluate
  // throw.
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const open = indexedDB.open('norla-cultra-files');
        open.onerror = () => resolve('');
        open.onsuccess = () => {
          const db = open.result;
          // Opening a database that does not exist creates an empty one, so the store may be
          // absent here. Starting a transaction on a missing store would throw inside this handler
          // and leave the promise pending.
          if (!db.objectStoreNames.contains('files')) return resolve('');
          const all = db.transaction('files', 'readonly').objectStore('files').getAll();
          all.onerror = () => resolve('');
          all.onsuccess = () => resolve(JSON.stringify(all.result));
        };
      }),
  );
}

/**
 * Fills the login form already on screen and loads no page itself, so whatever the previous user
 * left in the browser is still there for the next one. It works only for accounts that use the
 * demo password.
 */
async function signInAgain(page, email) {
  await page.getByPlaceholder('Email').fill(email);
  await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await expectHome(page);
}

describe('sign-out', () => {
  test('from the menu: an empty form, nothing of the user after a reload, the next user sees only theirs', async (t) => {
    await withPage(t, async (page) => {
      await signInToHome(page);
      // Without this wait the sign-out could come before anything was stored, and the later search
      // of the stored state would have nothing to find.
      await waitForPersistedSignIn(page);
      await openMenu(page);
      assert.match(await textOf(page.getByTestId('side-menu')), /Vera Visitor/);
      await page.getByTestId('menu-sign-out').click();

      // The form is awaited first because the counts below are taken at once and do not wait for
      // the signed-in screens to go.
      await page.getByPlaceholder('Email').waitFor();
      assert.equal(await page.getByPlaceholder('Email').inputValue(), '');
      assert.equal(await page.getByPlaceholder('Password').inputValue(), '');
      assert.equal(await page.getByTestId('header-bar').count(), 0);
      assert.equal(await menuShown(page), false);
      assert.doesNotMatch(await page.locator('body').innerText(), /Vera Visitor/);
      // SIGN IN on the empty form signs nobody in
      await page.getByRole('button', { name: 'SIGN IN' }).click();
      await page.getByRole('alertdialog').getByText('Invalid credentials').waitFor();
      await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();

      await page.reload();
      await page.getByTestId('login-screen').waitFor({ timeout: 60_000 });
      await page.getByPlaceholder('Email').waitFor();
      // Gives a sign-in restored from storage time to bring Home up; the count on the next line is
      // a single look.
      await page.waitForTimeout(1500);
      assert.equal(await page.getByTestId('home-screen').count(), 0);
      assert.doesNotMatch(await page.locator('body').innerText(), /Vera Visitor/);
      const stored = await persistedState(page);
      assert.doesNotMatch(stored, /Vera Visitor|visitor@/);
      // A stored value that is itself JSON text gets its quotes escaped by JSON.stringify, so
      // {"isLogged":true} turns up as \"isLogged\":true. The pattern allows zero or more
      // backslashes before the quote and so catches both forms.
      assert.doesNotMatch(stored, /isLogged\\*":true/);

      await signInAgain(page, COLLEAGUE);
      await openMenu(page);
      const menuText = await textOf(page.getByTestId('side-menu'));
      assert.match(menuText, /Victor Colleague/);
      assert.doesNotMatch(menuText, /Vera Visitor/);
      await page.getByTestId('menu-close').click();
      await waitForMenu(page, false);
      await page.getByTestId('header-profile').click();
      await page.getByTestId('profile-screen').waitFor();
      assert.equal(await textOf(page.getByTestId('profile-email')), COLLEAGUE);
      assert.doesNotMatch(await page.locator('body').innerText(), /Vera Visitor|visitor@/);
    });
  });
});

describe('sign-out during a visit', () => {
  test('from the note screen with a rated cell: the note is saved first, then an empty Login', async (t) => {
    await withPage(t, async (page) => {
      const { users, notes: seededNotes } = seedIds();
      const ratings = await ratingsByName();
      const cell = await cellByCode(cellCode('ames', 1));
      await signInToHome(page);
      await startVisit(page);
      await scanCell(page, cellCode('ames', 1));
      // the note screen settles under the variety header before the sliders are pressed
      await page.getByTestId('frame-variety-header').waitFor();
      await page.waitForTimeout(500);
      await rateCell(page, ratings);

      await openMenu(page);
      // No further cell is scanned after the rating, so the save has to come from the sign-out
      // itself. The longer wait for the form leaves room for it.
      await page.getByTestId('menu-sign-out').click();
      await page.getByPlaceholder('Email').waitFor({ timeout: 20_000 });
      assert.equal(await page.getByPlaceholder('Email').inputValue(), '');
      assert.equal(await page.getByPlaceholder('Password').inputValue(), '');
      assert.equal(await page.getByTestId('bottom-toolbar').count(), 0);
      assert.equal(await page.getByTestId('frame-variety-header').count(), 0);

      // Seeded notes are left out by id, since one on the same cell would otherwise satisfy the
      // wait without anything having been saved.
      const [note] = await waitForRecords(
        'Plot_Saved_Soy__c',
        (r) => r.Type__c === 'NOTE' && r.Plot_Cell__c === cell.Id && !seededNotes.includes(r.Id),
      );
      assert.ok(note, 'the note reached the org');
      // The note must still carry the visitor's id although that user is being signed out while it
      // is sent.
      assert.equal(note.SiteUser__c, users.visitor);
    });
  });
});

describe('the side menu', () => {
  // Each key is both the visible label and the end of the entry's test id (menu-Home); the value
  // is the test id of the screen that must appear.
  const routeEntries = {
    Home: 'home-screen',
    Locations: 'location-screen',
    'Scheduled Visits': 'my-booking-screen',
    'My Notes': 'my-notes',
    'NORLA Bean Blog': 'bean-blog-screen',
  };
  const roleEntries = {
    'Plot Management': 'plot-type-selector',
    'Create Blog Posts': 'create-blog-screen',
    'My Post': 'my-post-screen',
  };

  // The third item lists the role entries this user must see. The visitor's empty list means that
  // all three must be absent; the administrator's holds all three.
  for (const [who, email, roles] of [
    ['a visitor', VISITOR, []],
    ['an administrator', ADMIN, Object.keys(roleEntries)],
  ]) {
    test(`opens, closes and leads through each entry for ${who}`, async (t) => {
      await withPage(
        t,
        async (page) => {
          await signInToHome(page, email);

          // the close glyph and the area beside the panel close it
          await openMenu(page);
          await page.getByTestId('menu-close').click();
          await waitForMenu(page, false);
          await openMenu(page);
          // The position counts from the top left corner of the clicked element, not of the page.
          await page.getByTestId('menu-outside').click({ position: { x: 20, y: 400 } });
          await waitForMenu(page, false);

          // every label of the main group starts at the same place
          await openMenu(page);
          const starts = [];
          for (const label of [...Object.keys(routeEntries), 'Tutorial', 'Legal Information']) {
            // Measures the label's text rather than the whole entry, so a difference in icon or
            // padding shows up even where the entries themselves line up.
            const box = await page
              .getByTestId(`menu-${label}`)
              .getByText(label, { exact: true })
              .boundingBox();
            starts.push([label, Math.round(box.x)]);
          }
          for (const [label, x] of starts) {
            // All labels are compared with the first one, Home, and one pixel is allowed for
            // rounding: with Home at 64, 65 passes and 66 fails.
            assert.ok(
              Math.abs(x - starts[0][1]) <= 1,
              `${label} starts at ${x}, not ${starts[0][1]}`,
            );
          }

          // scrolled down and closed, it opens again at the top (on a short screen, where the
          // panel scrolls for every role)
          await page.setViewportSize({ width: 390, height: 560 });
          const scrolled = await page.getByTestId('side-menu-scroll').evaluate((el) => {
            // Takes the first element, starting with the tagged one itself, whose content is more
            // than 10px taller than its box, since the part that scrolls may be nested inside it.
            const scroller = [el, ...el.querySelectorAll('*')].find(
              (node) => node.scrollHeight > node.clientHeight + 10,
            );
            if (!scroller) return 0;
            // The browser limits scrollTop to the furthest possible offset, so content 900px high
            // in a 560px box ends at 340. Reading it back gives the real offset, and 0 means that
            // nothing scrolled.
            scroller.scrollTop = scroller.scrollHeight;
            return scroller.scrollTop;
          });
          assert.ok(scrolled > 0, 'the panel scrolls at phone size');
          const hidden = await page.getByTestId('menu-sign-out').boundingBox();
          assert.ok(hidden && hidden.y < 0, 'scrolled down, Sign Out is out of sight');
          // With force, Playwright skips its checks that the glyph can be clicked; the wait that
          // follows shows whether the click took effect.
          await page.getByTestId('menu-close').click({ force: true });
          await waitForMenu(page, false);
          await openMenu(page);
          const signOut = await page.getByTestId('menu-sign-out').boundingBox();
          assert.ok(signOut && signOut.y >= 0, 'Sign Out is in sight');
          await page.setViewportSize({ width: 390, height: 844 });

          // the role entries only for the roles
          for (const label of Object.keys(roleEntries)) {
            // Counted in the menu left open above. Entries a role lacks must be missing from the
            // page, not just hidden, as count includes hidden elements.
            assert.equal(
              await page.getByTestId(`menu-${label}`).count(),
              roles.includes(label) ? 1 : 0,
              label,
            );
          }
          await page.getByTestId('menu-close').click();
          await waitForMenu(page, false);

          const entries = [
            ...Object.entries(routeEntries),
            ...roles.map((label) => [label, roleEntries[label]]),
          ];
          // The menu is opened anew for each entry because choosing one closes it. A visitor goes
          // through five entries, an administrator through eight.
          for (const [label, screen] of entries) {
            await openMenu(page);
            await page.getByTestId(`menu-${label}`).click();
            await page.getByTestId(screen).waitFor({ timeout: 20_000 });
            await waitForMenu(page, false);
          }

          // the tutorial opens the guide and leaves the menu open; the links leave the app
          await openMenu(page);
          await page.getByTestId('menu-Tutorial').click();
          await page.waitForTimeout(300);
          assert.equal(await menuShown(page), true);
          // Clicked without openMenu, as the tutorial has left the menu open. The link closes it,
          // so it is opened again for the next one.
          await page.getByTestId('menu-Legal Information').click();
          await waitForMenu(page, false);
          await openMenu(page);
          await page.getByTestId('menu-Contact us').click();
          await waitForMenu(page, false);
          // Read once after all three clicks, as text such as linking:openUrl:mailto: followed by
          // the address. If the page has no such list, an empty one takes its place, and the
          // checks below fail with their own messages.
          const asked = await page.evaluate(() =>
            (window.__norlaPlatformRequests ?? []).map(
              (r) => `${r.service}:${r.action}:${r.detail}`,
            ),
          );
          assert.ok(
            asked.some((r) => r.startsWith('pdf:open:')),
            'the tutorial opened',
          );
          assert.ok(
            asked.some((r) => /^linking:openUrl:.*Mobile\/static\/terms\.html$/.test(r)),
            'the terms opened',
          );
          assert.ok(
            asked.some((r) => r.startsWith('linking:openUrl:mailto:')),
            'mail opened',
          );
        },
        { viewport: { width: 390, height: 844 } },
      );
    });
  }
});

describe('a calendar link that opens the app', () => {
  const NOT_TODAY =
    'You must be within the day which the visit was scheduled in to be able to scan';
  for (const [where, key, outcome] of [
    ['the location of a visit today', 'ames', 'starts the visit'],
    ['a location whose visit is another day', 'delta', 'is refused'],
    ['a location of another country', 'rosario', 'is ignored'],
  ]) {
    test(`naming ${where} ${outcome}`, async (t) => {
      await withPage(t, async (page) => {
        const { locations } = seedIds();
        await signInToHome(page);
        await waitForPersistedSignIn(page);
        // The number of log rows before the link is opened. Slicing the later list from here
        // leaves just the new rows, which relies on orgRecords returning added rows last: 12
        // before and 13 after leaves one.
        const logsBefore = (await orgRecords('SiteUserLog__c')).length;
        await page.goto(`${APP_URL}?location=${locations[key]}`);

        if (key === 'ames') {
          // the visitor terms of a visit that has just started
          await page.getByTestId('document-visitor').waitFor({ timeout: 20_000 });
          const [log] = await waitForRecords(
            'SiteUserLog__c',
            (r) => r.Type__c === 'OPEN-APP-FROM-CALENDAR',
          );
          assert.equal(log.Plot_Location_object__c, locations.ames);
          // Returns early because the checks at the end of the test assert that no visit is on.
          return;
        }
        if (key === 'delta') {
          await page.getByRole('alertdialog').getByText(NOT_TODAY).waitFor({ timeout: 20_000 });
        } else {
          await expectHome(page);
          // Time for the link to be handled; an alert or a log row that came later would go
          // unnoticed.
          await page.waitForTimeout(3000);
          assert.equal(await page.getByRole('alertdialog').count(), 0);
          const logs = (await orgRecords('SiteUserLog__c')).slice(logsBefore);
          assert.ok(!logs.some((r) => r.Type__c === 'OPEN-APP-FROM-CALENDAR'), 'nothing logged');
        }
        assert.equal(await page.getByTestId('document-visitor').count(), 0, 'no visit');
        assert.equal(await page.getByTestId('toolbar-SCAN NEXT').count(), 0, 'no visit');
      });
    });
  }
});

describe('an opened push', () => {
  /** The visitor's recipient row of a seeded notification title. */
  async function recipientOf(title) {
    // Finds the notification by its title, then the row joining it to the visitor. A missing
    // notification fails here, while a missing row comes back undefined and is left to the caller
    // to check.
    const { users } = seedIds();
    const notification = (await orgRecords('SiteNotification__c')).find((n) => n.Name === title);
    assert.ok(notification, title);
    const rows = await orgRecords('SiteNotificationRecipient__c');
    return {
      notification,
      row: rows.find(
        (r) => r.SiteNotification__c === notification.Id && r.SiteUser__c === users.visitor,
      ),
    };
  }

  // The push that launched the app and one opened while it runs take the same checks.
  for (const how of ['at launch', 'while the app runs']) {
    for (const [whose, own] of [
      ["the user's own row", true],
      ["another user's row", false],
    ]) {
      test(`${how}, naming ${whose}, ${own ? 'is read and followed' : 'is dropped'}`, async (t) => {
        await withPage(t, async (page) => {
          const { posts } = seedIds();
          const { notification, row } = await recipientOf('New post on the Bean Blog');
          assert.ok(row, 'the visitor has a row');
          // For the other case any row of a different user will do, even one of another
          // notification. The rest of the push stays the same, so the two cases differ only in
          // whose row is named.
          const rowId = own
            ? row.Id
            : (await orgRecords('SiteNotificationRecipient__c')).find(
                (r) => r.SiteUser__c !== row.SiteUser__c,
              )?.Id;
          assert.ok(rowId, 'a row of someone else');
          // Kept for comparison because the row may already be marked as read in the seed; what
          // matters is that the push does not change it.
          const before = (await orgRecords('SiteNotificationRecipient__c')).find(
            (r) => r.Id === rowId,
          )?.Status__c;
          const push = {
            title: notification.Name,
            body: 'B',
            data: {
              notifRecipientId: rowId,
              Category__c: 'Bean Blog Post',
              Blog_Post__c: posts.published1,
            },
          };

          await signInToHome(page);
          if (how === 'at launch') {
            await waitForPersistedSignIn(page);
            // An init script runs before the page's own scripts at each later load. It is added
            // after the sign-in, so the reload below is the first start of the app that finds a
            // launch push.
            await page.addInitScript((launch) => {
              window.__norlaLaunchPush = launch;
            }, push);
            await page.reload();
          } else {
            // Hands the push to the page already running, with no reload, so the sign-in need not
            // be stored first.
            await page.evaluate((opened) => window.__norlaDeliverPush(opened), push);
          }

          if (own) {
            await page.getByTestId('bean-blog-screen').waitFor({ timeout: 30_000 });
            await page.getByTestId(`post-${posts.published1}`).waitFor();
            // The screen alone would not show that the row was updated, so the org is asked until
            // the status reads "Read".
            const [read] = await waitForRecords(
              'SiteNotificationRecipient__c',
              (r) => r.Id === rowId && r.Status__c === 'Read',
            );
            assert.ok(read, 'marked "Read"');
          } else {
            await expectHome(page);
            await page.waitForTimeout(3000);
            assert.equal(await page.getByTestId('bean-blog-screen').count(), 0);
            // Fetched again after the pause, since the rows read earlier are a copy from before
            // the push.
            const after = (await orgRecords('SiteNotificationRecipient__c')).find(
              (r) => r.Id === rowId,
            )?.Status__c;
            assert.equal(after, before, "the other user's row is untouched");
          }
        });
      });
    }
  }
});
