/*
 * Runs viewerImageUri over one table of inputs and compares each result exactly. The accepted rows
 * are a photo data URI returned unchanged, a bare name turned into an uploads address, and an
 * address that already has the form such a name gives. The other rows expect null, which tells the
 * viewer to show nothing.
 */
import { viewerImageUri } from './imageSource';

// A fixed server base lets the table spell out whole addresses. A value without "://" counts as a
// stored name, so "note 1.jpg" becomes note%201.jpg and the colon of "javascript:alert(1)" becomes
// %3A.
jest.mock('../../api/apiEndpoints', () => ({ URI_IMAGE_SERVER: 'https://img.test/' }));

test.each([
  ['a photo still on the device', 'data:image/jpg;base64,QUJD', 'data:image/jpg;base64,QUJD'],
  [
    'a web address',
    'https://img.test/Mobile/uploads/a.jpg',
    'https://img.test/Mobile/uploads/a.jpg',
  ],
  ['a stored name', 'note 1.jpg', 'https://img.test/Mobile/uploads/note%201.jpg'],
  [
    'an address of the image server with a path in it',
    'https://img.test/Mobile/uploads/a/../b.jpg',
    null,
  ],
  [
    'an address of the image server outside the uploads',
    'https://img.test/Mobile/static/x.jpg',
    null,
  ],
  [
    'an address of the image server not encoded',
    'https://img.test/Mobile/uploads/note 1.jpg',
    null,
  ],
  [
    'an address of the image server with a query',
    'https://img.test/Mobile/uploads/a.jpg?x=1',
    null,
  ],
  ['an address of another host', 'https://elsewhere.test/Mobile/uploads/a.jpg', null],
  [
    'a host posing as the image server',
    'https://img.test.elsewhere.test/Mobile/uploads/a.jpg',
    null,
  ],
  ['plain http to the image server', 'http://img.test/Mobile/uploads/a.jpg', null],
  [
    'an encoded stored name',
    'https://img.test/Mobile/uploads/note%201.jpg',
    'https://img.test/Mobile/uploads/note%201.jpg',
  ],
  ['a data URI with markup after the picture', 'data:image/jpg;base64,QUJD"><script>', null],
  ['a path', '../secret.jpg', null],
  ['a device file', 'file:///data/x.jpg', null],
  [
    'a script-like name stays on the image server',
    'javascript:alert(1)',
    'https://img.test/Mobile/uploads/javascript%3Aalert(1)',
  ],
  ['a non-image data URI', 'data:text/html;base64,PGI+', null],
  ['nothing', '', null],
])('%s', (_case, image, expected) => {
  expect(viewerImageUri(image)).toBe(expected);
});
