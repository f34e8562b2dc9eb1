/*
 * Checks that a failed attempt to create a post can be repeated without losing the form or writing
 * the post twice. The first test has the image server refuse the photos, then lets a retry through
 * and follows the post to its deletion; the second lets the org write the post but drops the
 * reply. Both fill the form through fillPostForm and compare what the page shows with the org's
 * records. The first also relies on watchUploads, started before sign-in, to tell which files each
 * press sent.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { describe, test } from 'node:test';

import { ORG_URL, seedIds, setupBrowser, withPage } from '../harness.mjs';
import { orgRecords, setFaults, signInToHome, textOf, waitForRecords } from '../roads.mjs';

setupBrowser();

/**
 * Both tests sign in as this user, and the first expects the new post to belong to users.admin.
 */
const ADMIN = 'admin@localorg.test';
const TITLE = 'Pods filling at the north end';
const FAILED_TEXT = 'The post could not be created. Please try again.';

/** A short real video, recorded in the page from a drawn canvas (WebM, as Chromium makes it). */
async function recordVideo(page) {
  // evaluate can hand back only serialisable values, so the recording crosses from the page to
  // Node as base64 text and is turned into bytes again at the end.
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 160;
    canvas.height = 120;
    const ctx = canvas.getContext('2d');
    // The stream takes a new frame only when the canvas has been painted, up to 25 a second, which
    // is why the drawing loop below keeps repainting.
    const stream = canvas.captureStream(25);
    const recorder = new MediaRecorder(stream, { mimeType: 'video/webm' });
    const chunks = [];
    recorder.ondataavailable = (event) => chunks.push(event.data);
    // The handler is set before the recorder starts, so the stop event cannot be missed.
    const stopped = new Promise((resolve) => (recorder.onstop = resolve));
    // Data arrives in pieces of about 100 ms, so the 1.5 seconds of drawing give roughly 15
    // chunks.
    recorder.start(100);
    const started = performance.now();
    await new Promise((resolve) => {
      const frame = () => {
        const t = performance.now() - started;
        // The hue moves one degree every 10 ms, so frames differ: at 600 ms it is 60, at 1500 ms
        // it is 150.
        ctx.fillStyle = `hsl(${Math.round(t / 10) % 360}, 60%, 45%)`;
        ctx.fillRect(0, 0, 160, 120);
        if (t < 1500) requestAnimationFrame(frame);
        else resolve();
      };
      frame();
    });
    recorder.stop();
    // After stop() the recorder still delivers its last piece of data and only then fires the stop
    // event. Building the blob before this wait could cut off the end of the video.
    await stopped;
    const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer());
    let text = '';
    // btoa needs a string with one character per byte. It is built byte by byte because passing a
    // large array to fromCharCode in one call can exceed the limit on arguments.
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

/** Attach: the library picker is the browser's file chooser. */
async function attach(page, file) {
  // The wait starts before the click and is awaited after it; the other way round, the chooser
  // could open before anything listens for it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('post-attach').click();
  await (await chooser).setFiles(file);
}

/** The paths of the uploads the page sends to the image server, in order. */
function watchUploads(page) {
  // The caller gets the live array, which keeps filling as requests go out, so this has to be
  // called before the first upload. An entry is added when a request is sent, whatever the answer,
  // so refused uploads count too. Only the pathname is kept, without host or query.
  const sent = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (request.method() === 'POST' && path.startsWith('/Mobile/')) sent.push(path);
  });
  return sent;
}

/** The bottom toast of a screen (each screen has its own host; the one on top shows). */
function bottomToast(page, screen, text) {
  return page.getByTestId(screen).getByTestId('bottom-toast').getByText(text, { exact: true });
}

async function posts() {
  return orgRecords('Blog_Post__c');
}

/** From Home, the create screen with the form filled in; gives the chosen location's id. */
async function fillPostForm(page, title) {
  await page.getByTestId('header-menu').click();
  await page.getByTestId('menu-Create Blog Posts').click();
  await page.getByTestId('create-blog-screen').waitFor();
  await page.getByTestId('topic-dropdown').click();
  await page.getByTestId('topic-dropdown-option-GENERAL').click();
  await page.getByTestId('location-dropdown').click();
  const firstLocation = page.locator('[data-testid^="location-dropdown-option-"]').first();
  // The record id is the part after the last hyphen of the test id, which works because the ids
  // themselves contain none. Whichever location comes first is used, so the caller needs the id to
  // check the stored post.
  const locationId = (await firstLocation.getAttribute('data-testid')).split('-').pop();
  await firstLocation.click();
  await page.getByTestId('post-title').fill(title);
  await page.getByTestId('post-comments').fill('Good pod set on the irrigated strip.');
  return locationId;
}

describe('creating a post', () => {
  test('a refused photo upload writes nothing and keeps the form; the retry posts it once', async (t) => {
    await withPage(t, async (page) => {
      const { users } = seedIds();
      // The seed has posts of its own, so the later checks compare with this count and not with
      // zero.
      const before = (await posts()).length;
      const sent = watchUploads(page);
      await signInToHome(page, ADMIN);
      const photos = [];
      // These downloads run in Node, not in the page, so watchUploads does not see them.
      for (const name of ['demo-field-1.png', 'demo-field-2.png']) {
        const res = await fetch(`${ORG_URL}/Mobile/uploads/${name}`);
        photos.push(Buffer.from(await res.arrayBuffer()));
      }
      const video = await recordVideo(page);

      const locationId = await fillPostForm(page, TITLE);
      // Tiles are numbered from 1 and the index from 0. Waiting for each tile before attaching the
      // next file fixes the numbers: the photos become 1 and 2, the video 3. The order of the
      // stored assets depends on this.
      for (const [i, buffer] of photos.entries()) {
        await attach(page, { name: `field-${i + 1}.png`, mimeType: 'image/png', buffer });
        await page.getByTestId(`media-${i + 1}`).waitFor();
      }
      await attach(page, { name: 'walk.webm', mimeType: 'video/webm', buffer: video });
      await page.getByTestId('media-3').waitFor({ timeout: 15_000 });

      // The image server refuses the photos.
      await setFaults({ pathPattern: '^/Mobile/images$', status: 500 });
      // The fault's pattern ends right after "images", so it does not match /Mobile/imagesblog or
      // /Mobile/imagesblogthum. The video and its still get through while the photos are refused.
      await page.getByTestId('post-submit').click();
      await page.getByTestId('post-error').getByText(FAILED_TEXT).waitFor();
      await page.getByText('Post', { exact: true }).waitFor();
      assert.equal((await posts()).length, before, 'no post written');
      assert.equal(await page.getByTestId('post-title').inputValue(), TITLE);
      assert.equal(await textOf(page.getByTestId('topic-dropdown')), 'GENERAL');
      // The retry presses the same button without attaching anything again, so all three tiles
      // have to survive the failure.
      for (const id of ['media-1', 'media-2', 'media-3']) {
        assert.equal(await page.getByTestId(id).count(), 1);
      }

      // Accepted now: one press posts it, sending only the photos again.
      await setFaults({});
      await page.getByTestId('post-submit').click();
      await bottomToast(page, 'my-post-screen', 'Post created!').waitFor();
      const [created] = await waitForRecords('Blog_Post__c', (p) => p.Name === TITLE);
      assert.equal((await posts()).length, before + 1, 'one post');
      assert.equal(created.Status__c, 'Draft');
      assert.equal(created.SiteUser__c, users.admin);
      assert.equal(created.Plot_Location__c, locationId);
      assert.equal(created.Topic__c, 'GENERAL');
      // The assets are stored as JSON text in one field. Tile 3, the video, becomes id 2, while
      // photo tiles 2 and 1 keep their numbers. The id 2 therefore occurs twice, and only together
      // with the type does it name one asset.
      const assets = JSON.parse(created.Assets__c);
      // the video first (one below its number), then the photos, newest first
      assert.deepEqual(
        assets.map((a) => [a.id, a.type]),
        [
          [2, 'video'],
          [2, 'image'],
          [1, 'image'],
        ],
      );
      const stored = await (await fetch(`${ORG_URL}/__test/uploads`)).json();
      for (const name of [assets[0].file, assets[0].thum, assets[1].file, assets[2].file]) {
        assert.ok(stored.includes(name), `${name} is stored`);
      }
      assert.ok(Number(assets[0].size) > 0);

      // The first press accounts for three entries, the last of them refused, and the retry adds
      // only the fourth. One request to /Mobile/images carries both photos.
      assert.deepEqual(
        sent,
        ['/Mobile/imagesblog', '/Mobile/imagesblogthum', '/Mobile/images', '/Mobile/images'],
        'the video and its still went once, the photos twice',
      );
      // The browser's still goes as a named JPEG file.
      const parts = await (await fetch(`${ORG_URL}/__test/backend-log`)).json();
      const still = parts.find((entry) => entry.path === '/Mobile/imagesblogthum');
      assert.deepEqual([still.body.fileName, still.body.contentType], ['thumb.jpg', 'image/jpeg']);

      // Listed in My posts, and deleted from there.
      const card = page.getByTestId(`my-post-${created.Id}`);
      await card.waitFor();
      assert.match(await textOf(card), /Draft/);
      await page.getByTestId(`my-post-delete-${created.Id}`).click();
      await bottomToast(page, 'my-post-screen', 'Post deleted!').waitFor();
      await card.waitFor({ state: 'detached' });
      // Deleting does not remove the record but sets its status, so the check looks for the same
      // id with "Canceled" and not for a missing post.
      const [gone] = await waitForRecords(
        'Blog_Post__c',
        (p) => p.Id === created.Id && p.Status__c === 'Canceled',
      );
      assert.ok(gone, 'the post is cancelled in the org');
    });
  });

  test('a post written without an answer is found by the next press, not written twice', async (t) => {
    await withPage(t, async (page) => {
      const title = 'Hail on the west strip';
      await signInToHome(page, ADMIN);
      await fillPostForm(page, title);
      // The org writes the post, and its reply never reaches the page. (Done in the page: a
      // connection the org closes without a reply is sent again by the browser itself.)
      let lost = false;
      // Only the first request whose body mentions a blog post loses its reply. Other records sent
      // to the same endpoint, and every request after that one, go through unchanged, so the
      // second press meets a working connection.
      await page.route(/\/composite\/sobjects$/, async (route) => {
        if (lost || !(route.request().postData() ?? '').includes('Blog_Post__c')) {
          await route.continue();
          return;
        }
        // Set before the first await, so that another request arriving meanwhile is passed on and
        // not dropped as well.
        lost = true;
        // route.fetch really sends the request, so the org writes the post; the abort that follows
        // makes the page see a network failure instead of the answer.
        await route.fetch();
        await route.abort('failed');
      });
      await page.getByTestId('post-submit').click();
      await page.getByTestId('post-error').getByText('Check your network connection').waitFor();
      const held = await waitForRecords('Blog_Post__c', (p) => p.Name === title);
      assert.equal(held.length, 1, 'the org holds the post');
      assert.equal(await page.getByTestId('post-title').inputValue(), title);

      await page.getByTestId('post-submit').click();
      await bottomToast(page, 'my-post-screen', 'Post created!').waitFor();
      // The card carries the id of the record written by the first press, which shows that the
      // page took up that post.
      await page.getByTestId(`my-post-${held[0].Id}`).waitFor();
      // Gives a second write time to land, since the count below would otherwise pass too early.
      await page.waitForTimeout(500);
      assert.equal((await posts()).filter((p) => p.Name === title).length, 1, 'still one post');
    });
  });
});
