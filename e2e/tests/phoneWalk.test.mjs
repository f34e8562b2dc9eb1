// A walk through the main screens of every demo role on a phone-sized page (390×844): each
// screen is saved as a screenshot under e2e/artifacts/walk/, and the walk fails when a screen
// runs off the right edge of the page or the page throws. Also: a visit starts from the number
// typed into the scanner's manual entry, as on a phone without a camera.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { ARTIFACTS, openApp, setupBrowser, withPage } from '../harness.mjs';
import {
  DEMO_PASSWORD,
  cellCode,
  openLocationScanner,
  scanCell,
  signInToHome,
  startCode,
  startVisit,
  textOf,
} from '../roads.mjs';

setupBrowser();

const PHONE = { width: 390, height: 844 };
const WALK_DIR = join(ARTIFACTS, 'walk');

/**
 * What sticks out past the right edge of the page: the page's own scroll width, and every
 * visible element whose drawn part ends right of the viewport. A sideways scroller, or a box
 * narrower than the page that clips, bounds what is drawn (a wheel or a carousel may run on
 * inside it); the page, the screens and their scroll areas clip at the page's edge, and what
 * they cut off there is what the check is for.
 */
async function horizontalOverflow(page) {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const found = [];
    const pageWidth = Math.max(document.documentElement.scrollWidth, document.body.scrollWidth);
    if (pageWidth > width + 1) found.push(`the page is ${pageWidth}px wide`);
    const drawnRight = (el, right) => {
      let edge = right;
      for (let p = el.parentElement; p; p = p.parentElement) {
        const style = getComputedStyle(p);
        if (style.visibility === 'hidden' || style.display === 'none' || style.opacity === '0')
          return -Infinity;
        if (style.overflowX === 'visible') continue;
        const bounds = p.getBoundingClientRect();
        const sideways = style.overflowX === 'auto' || style.overflowX === 'scroll';
        const narrower = bounds.left > 1 || bounds.right < width - 1;
        if (sideways || narrower) edge = Math.min(edge, bounds.right);
      }
      return edge;
    };
    for (const el of document.body.querySelectorAll('*')) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.right <= width + 1) continue;
      // off the page to the right altogether (a closed panel waiting there) is not drawn
      if (box.left >= width) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.opacity === '0') continue;
      const right = drawnRight(el, box.right);
      if (right <= width + 1) continue;
      const name = el.getAttribute('data-testid') ?? el.tagName.toLowerCase();
      const text = (el.textContent ?? '').trim().slice(0, 40);
      found.push(`${name} "${text}" ends at ${Math.round(right)}px`);
      if (found.length > 8) break;
    }
    return found;
  });
}

/** Waits for a screen, lets it settle, saves its screenshot and checks its width. */
async function look(page, role, screen, landmark, problems) {
  await page.getByTestId(landmark).first().waitFor({ timeout: 20_000 });
  await page.waitForTimeout(600);
  await page.screenshot({ path: join(WALK_DIR, `${role}-${screen}.png`) });
  for (const item of await horizontalOverflow(page)) problems.push(`${role} ${screen}: ${item}`);
}

async function fromMenu(page, entry) {
  await page.getByTestId('header-menu').click();
  await page.getByTestId('side-menu').waitFor();
  await page.getByTestId(`menu-${entry}`).click();
}

// Every role's main screens, reached as a user reaches them: the side menu and the header.
const COMMON = [
  ['locations', (p) => fromMenu(p, 'Locations'), 'locations-list'],
  ['scheduled-visits', (p) => fromMenu(p, 'Scheduled Visits'), 'my-booking-screen'],
  ['my-notes', (p) => fromMenu(p, 'My Notes'), 'my-notes'],
  ['bean-blog', (p) => fromMenu(p, 'NORLA Bean Blog'), 'bean-blog-screen'],
  ['notifications', (p) => p.getByTestId('header-bell').click(), 'notifications-screen'],
  ['profile', (p) => p.getByTestId('header-profile').click(), 'profile-screen'],
  ['home', (p) => fromMenu(p, 'Home'), 'home-screen'],
];
const ROLES = [
  ['visitor', 'visitor@localorg.test', []],
  ['belvar-visitor', 'colleague@localorg.test', []],
  ['commercial', 'commercial@localorg.test', []],
  [
    'placement',
    'placement@localorg.test',
    [['plot-management', (p) => fromMenu(p, 'Plot Management'), 'plot-type-selector']],
  ],
  [
    'admin',
    'admin@localorg.test',
    [
      ['create-post', (p) => fromMenu(p, 'Create Blog Posts'), 'create-blog-screen'],
      ['my-posts', (p) => fromMenu(p, 'My Post'), 'my-post-screen'],
    ],
  ],
];

describe('a walk on a phone-sized page', () => {
  mkdirSync(WALK_DIR, { recursive: true });

  test('the width check finds a box cut off at the edge, not one clipped inside the page', async (t) => {
    await withPage(
      t,
      async (page) => {
        await openApp(page);
        assert.deepEqual(await horizontalOverflow(page), []);
        await page.evaluate(() => {
          const clip = document.createElement('div');
          clip.style.cssText = 'position:absolute;top:0;left:0;width:300px;overflow:hidden';
          clip.innerHTML = '<div style="width:2000px;height:20px">wheel</div>';
          document.body.appendChild(clip);
        });
        assert.deepEqual(await horizontalOverflow(page), []);
        await page.evaluate(() => {
          const wide = document.createElement('div');
          wide.setAttribute('data-testid', 'too-wide');
          wide.style.cssText = 'position:fixed;top:40px;left:0;width:500px;height:20px';
          document.body.appendChild(wide);
        });
        assert.deepEqual(await horizontalOverflow(page), ['too-wide "" ends at 500px']);
      },
      { viewport: PHONE },
    );
  });

  test('a numeric start code typed into the manual entry starts the visit', async (t) => {
    await withPage(
      t,
      async (page) => {
        const code = startCode('ames');
        assert.match(code, /^\d+$/, 'the demo start code is a number');
        await signInToHome(page);
        await openLocationScanner(page);
        const field = page.getByTestId('qr-scanner-number');
        // the phone shows its number keypad for this field
        assert.equal(await field.getAttribute('inputmode'), 'numeric');
        await field.click();
        await field.pressSequentially(code);
        await page.getByTestId('qr-scanner-enter').click();
        const agreement = page.getByTestId('document-visitor');
        await agreement.waitFor();
        await agreement.getByRole('button', { name: 'I accept terms and conditions' }).click();
        await page.getByTestId('note-config-set').click();
        assert.match(await textOf(page.getByTestId('location-welcome')), /Ames Research Plot, IA/);
        // and a plot cell's number opens its note
        const cell = cellCode('ames', 0);
        assert.match(cell, /^\d+$/, 'the demo plot-cell code is a number');
        await scanCell(page, cell);
      },
      { viewport: PHONE },
    );
  });

  for (const [role, email, own] of ROLES) {
    test(`${role}: every main screen fits the page and nothing throws`, async (t) => {
      await withPage(
        t,
        async (page) => {
          const problems = [];
          page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
          await signInToHome(page, email, DEMO_PASSWORD);
          await look(page, role, 'home', 'home-screen', problems);
          for (const [screen, open, landmark] of [...COMMON, ...own]) {
            await open(page);
            await look(page, role, screen, landmark, problems);
          }
          if (role === 'visitor') {
            // an earlier note, as My Notes opens it: its ratings and its comments
            await fromMenu(page, 'My Notes');
            await page.getByTestId('my-notes-section-0').click();
            await page.getByTestId('my-notes-subsection-0').click();
            await page.locator('[data-testid^="my-notes-note-"]').first().click();
            await look(page, role, 'note-view', 'view-note', problems);
            await page.getByTestId('view-note-comments').click();
            await look(page, role, 'note-comments', 'view-note-comments-screen', problems);
            await fromMenu(page, 'Home');
            await page.getByTestId('home-screen').waitFor();
            // the visit's own screens: the welcome and a plot cell's note
            await startVisit(page);
            await look(page, role, 'visit-welcome', 'location-welcome', problems);
            await scanCell(page, cellCode('ames', 0));
            await look(page, role, 'note', 'note-screen', problems);
          }
          assert.deepEqual(problems, [], problems.join('\n'));
        },
        { viewport: PHONE },
      );
    });
  }
});
