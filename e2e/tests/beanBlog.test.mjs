/*
 * Drives the Bean Blog from Home as a signed-in user. One test compares the list with a fixed
 * table of the seed's published posts and then opens and closes a photo; the other follows a
 * post's visit button to the booking form. Both go through signInToHome and then openBlog, which
 * starts from a button on Home. The table holds seed keys rather than record ids, so each test
 * calls seedIds and looks the ids up before it builds a test id.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { seedIds, setupBrowser, shownDayHoursAgo, withPage } from '../harness.mjs';
import { signInToHome, textOf } from '../roads.mjs';

setupBrowser();

// The published posts of the seed, newest first (5, 30, 80 and 120 hours before the fixed moment,
// dated by the run's zone), with what a card shows of each. Drafts and cancelled posts stay out of the blog.
const PUBLISHED = [
  [
    'published1',
    'Ames Research Plot',
    shownDayHoursAgo(5),
    'AGRONOMICS',
    'Canopy closing fast at Ames',
    'Adam Admin',
  ],
  [
    'published2',
    'Champaign VIP Plot',
    shownDayHoursAgo(30),
    'LOCATION',
    'Walkthrough of the VIP plot',
    'Paula Placement',
  ],
  [
    'published3',
    'Delta Research Farm',
    shownDayHoursAgo(80),
    'DISEASE',
    'Frogeye scouting tips',
    'Carl Commercial',
  ],
  [
    'published4',
    'Lafayette East',
    shownDayHoursAgo(120),
    'S. AMERICA PRODUCTION UPDATE',
    'Harvest outlook',
    'Adam Admin',
  ],
];

async function openBlog(page) {
  await page.getByTestId('home-bean-blog').click();
  await page.getByTestId('bean-blog-list').waitFor();
}

/**
 * The prefix selector also matches elements inside a card, such as "post-media-<id>-image-0", so
 * the pattern keeps only "post-" followed by exactly 18 word characters; a further hyphen makes an
 * id fail. The bare ids come back in document order, which the newest-first check relies on.
 */
async function postIdsShown(page) {
  const cards = page.getByTestId('bean-blog-list').locator('[data-testid^="post-"]');
  const ids = await cards.evaluateAll((els) => els.map((e) => e.dataset.testid));
  return ids.filter((id) => /^post-\w{18}$/.test(id)).map((id) => id.slice('post-'.length));
}

describe('the Bean Blog', () => {
  test('lists the published posts newest first; a photo opens in the viewer', async (t) => {
    await withPage(t, async (page) => {
      const { posts } = seedIds();
      await signInToHome(page);
      await openBlog(page);
      // Reading the ids does not wait for cards to appear, so the oldest expected post is awaited
      // first.
      await page.getByTestId(`post-${posts.published4}`).waitFor();

      assert.deepEqual(
        await postIdsShown(page),
        PUBLISHED.map(([key]) => posts[key]),
      );
      for (const [key, location, date, topic, title, author] of PUBLISHED) {
        const text = await textOf(page.getByTestId(`post-${posts[key]}`));
        for (const part of [location, date, topic, title, author]) {
          assert.ok(text.includes(part), `${key} shows ${part}: ${text}`);
        }
      }
      // A count is taken at once, without waiting. It says something here because the full list
      // has already been compared above.
      for (const key of ['draft', 'canceled']) {
        assert.equal(await page.getByTestId(`post-${posts[key]}`).count(), 0, key);
      }

      // The post's first photo, from the org's image server, opens full screen.
      const photo = page.getByTestId(`post-media-${posts.published1}-image-0`);
      await photo.click();
      const viewer = page.getByTestId('image-viewer').first();
      await viewer.waitFor();
      // An image that has finished loading fires no further load event, so one that is complete
      // with a width above 0 passes at once. Otherwise evaluate waits for the returned promise,
      // and an error event rejects it and fails the test.
      const picture = viewer.locator('img').first();
      assert.match((await picture.getAttribute('src')) ?? '', /demo-field-1\.png/);
      // the org served the file
      await picture.evaluate((img) =>
        img.complete && img.naturalWidth > 0
          ? undefined
          : new Promise((resolve, reject) => {
              img.onload = resolve;
              img.onerror = () => reject(new Error(`photo not served: ${img.src}`));
            }),
      );
      await page.getByTestId('image-viewer-close').click();
      await page.getByTestId('image-viewer').first().waitFor({ state: 'detached' });
    });
  });

  test('“Schedule a Visit” on a post books its location', async (t) => {
    await withPage(t, async (page) => {
      const { posts } = seedIds();
      await signInToHome(page);
      await openBlog(page);
      await page.getByTestId(`schedule-${posts.published1}`).click();
      await page.getByTestId('book-screen').waitFor();
      await page.getByTestId('book-row-date').waitFor();
      // The location was never picked by hand in this test, so the row's text has to come from the
      // post.
      assert.equal(await textOf(page.getByTestId('book-row-location')), 'Ames Research Plot, IA');
    });
  });
});
