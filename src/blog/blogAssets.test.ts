/*
 * Pins how the stored media text of a post becomes carousel entries and picture addresses, and how
 * post lists date and lay out a row. carouselAssets builds on parseAssets, and assetPictureUrl
 * then picks the stored name to show. The cases call the functions directly, without mocks, and
 * share only constant fixtures.
 */
import { orgAt } from '../domain/dateRules.testkit';
import { URI_IMAGE_SERVER } from '../api/apiEndpoints';
import { assetPictureUrl, carouselAssets, parseAssets, postDate } from './blogAssets';
import { blogHeaderWidths, listTopicDrawing, myPostRowWidths } from './blogTopics';

const uploads = `${URI_IMAGE_SERVER}Mobile/uploads/`;
const video = { id: 2, type: 'video', file: 'v.mp4', size: 1200, thum: 't.jpg' };
const photo = { id: 1, type: 'image', file: 'p.jpg' };

describe('parseAssets', () => {
  test.each([
    ['missing', undefined],
    ['null', null],
    ['empty', ''],
    ['blank', '   '],
    ['no media', '{}'],
    ['not JSON', '[{"type":"image"'],
    ['a JSON object', '{"type":"image","file":"p.jpg"}'],
    ['a JSON number', '42'],
  ])('%s gives no media', (_name, text) => {
    // Parsing alone is not enough: "{}", the object and 42 are valid JSON but fail the array
    // check, while the cut-off list makes JSON.parse throw.
    expect(parseAssets(text)).toEqual([]);
  });

  test('keeps the order, drops items that are not objects, keeps unknown types', () => {
    // null needs its own check because typeof null is 'object'. The audio entry stays, since
    // parsing does not judge types.
    const text = JSON.stringify([video, 'junk', null, photo, { id: 3, type: 'audio', file: 'a' }]);
    expect(parseAssets(text)).toEqual([video, photo, { id: 3, type: 'audio', file: 'a' }]);
  });
});

test('carousel entries carry the post location and id', () => {
  const post = { Id: 'POST1', Plot_Location__c: 'LOC1', Assets__c: JSON.stringify([video, photo]) };
  expect(carouselAssets(post)).toEqual([
    { ...video, locationId: 'LOC1', postId: 'POST1' },
    { ...photo, locationId: 'LOC1', postId: 'POST1' },
  ]);
  expect(carouselAssets({ Id: 'POST2' })).toEqual([]);
});

describe('assetPictureUrl', () => {
  test.each([
    ['a photo shows itself', photo, `${uploads}p.jpg`],
    ['a video shows its still', video, `${uploads}t.jpg`],
    ['a video without still shows nothing', { type: 'video', file: 'v.mp4' }, null],
    ['another type shows nothing', { type: 'audio', file: 'a.mp3' }, null],
    ['a path is refused', { type: 'image', file: '../../etc/passwd' }, null],
    ['another host is refused', { type: 'image', file: 'https://evil.test/x.jpg' }, null],
  ])('%s', (_name, asset, expected) => {
    expect(assetPictureUrl(asset)).toBe(expected);
  });
});

test.each([
  // The org writes UTC; the list shows the device's day.
  [orgAt('2021-06-07', '21:30'), '06-07-2021'],
  [orgAt('2021-06-08', '00:10'), '06-08-2021'],
  ['not a date', ''],
  [null, ''],
])('postDate(%s) is %s', (created, shown) => {
  // null is stopped by the string check, while 'not a date' gets as far as the date rule.
  expect(postDate(created)).toBe(shown);
});

describe('topics', () => {
  test.each([
    ['AGRONOMICS', 'agronomics'],
    ['LOCATION', 'location'],
    ['S. AMERICA PRODUCTION UPDATE', null],
    ['SOMETHING ELSE', 'general'],
    [undefined, 'general'],
  ])('list drawing of %s', (topic, drawing) => {
    // null means a known topic without a drawing; an unknown or missing topic falls back to
    // 'general'.
    expect(listTopicDrawing(topic)).toBe(drawing);
  });

  test('AGRONOMICS gets its own row shares', () => {
    // AGRONOMICS moves 9% from date to topic, so both header rows total 94%.
    expect(blogHeaderWidths('AGRONOMICS')).toEqual(['32%', '21%', '41%']);
    expect(blogHeaderWidths('OTHER')).toEqual(['32%', '30%', '32%']);
    expect(myPostRowWidths('AGRONOMICS')).toEqual(['30%', '20%', '41%']);
    expect(myPostRowWidths('VARIETY')).toEqual(['30%', '30%', '32%']);
  });
});
