/*
 * Tests two scroll calculations by table: which edges fade at a scroll position, and which item an
 * offset snaps to.
 */
import { snappedIndex } from './Carousel';
import { scrollEdges } from './FadingScrollView';

test.each([
  [0, 500, 1200, { fadeTop: false, fadeBottom: true }],
  [300, 500, 1200, { fadeTop: true, fadeBottom: true }],
  [700, 500, 1200, { fadeTop: true, fadeBottom: false }],
  [0, 500, 400, { fadeTop: false, fadeBottom: false }],
])('scrolled %i in a %i view over %i of content', (offset, view, content, edges) => {
  // At 700 the view ends at 700 + 500 = 1200, the end of the content, so the bottom fade goes.
  expect(scrollEdges(offset, view, content)).toEqual(edges);
});

test.each([
  [0, 100, 3, 0],
  [149, 100, 3, 1],
  [151, 100, 3, 2],
  [900, 100, 3, 2],
  [-40, 100, 3, 0],
  [50, 100, 0, 0],
])('offset %i with items of %i (%i items) snaps to %i', (offset, width, count, index) => {
  expect(snappedIndex(offset, width, count)).toBe(index);
});
