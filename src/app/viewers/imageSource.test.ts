import { viewerImageUri } from './imageSource';

jest.mock('../../api/apiEndpoints', () => ({ URI_IMAGE_SERVER: 'https://img.test/' }));

test.each([
  ['a photo still on the device', 'data:image/jpg;base64,QUJD', 'data:image/jpg;base64,QUJD'],
  [
    'a web address',
    'https://img.test/Mobile/uploads/a.jpg',
    'https://img.test/Mobile/uploads/a.jpg',
  ],
  ['a stored name', 'note 1.jpg', 'https://img.test/Mobile/uploads/note%201.jpg'],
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
