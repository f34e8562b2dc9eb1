/*
 * Renders HtmlText from small fragments and checks the styles, the dropped script text and which
 * links are followed. The linking module is swapped for its testing counterpart, so a pressed link
 * shows up in openedUrls for the test to compare.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { openedUrls, resetLinking } from '../../platform/testing/linking';
import { HtmlText } from './HtmlText';

jest.mock('../../platform/linking', () => jest.requireActual('../../platform/testing/linking'));

// openedUrls is shared by all the tests here, so it is emptied before each one; otherwise an
// earlier address would break the later comparisons with an empty list.
beforeEach(() => resetLinking());

test('draws headings and paragraphs with their own styles, and no script text', () => {
  render(
    <HtmlText
      html={'<h3>Title</h3><p>Body <b>bold</b></p><script>alert("x")</script>'}
      tagsStyles={{ h3: { fontSize: 30 }, p: { color: 'grey' } }}
    />,
  );
  expect(screen.getByText('Title')).toHaveStyle({ fontSize: 30 });
  expect(screen.getByText('bold')).toHaveStyle({ fontWeight: 'bold' });
  expect(screen.queryByText(/alert/)).toBeNull();
});

test.each([
  ['a web link opens', 'https://norla.test/help', ['https://norla.test/help']],
  ['an anchor leads nowhere', '#', []],
  ['a script address is not followed', 'javascript:alert(1)', []],
])('%s', (_name, href, opened) => {
  render(<HtmlText html={`<p><a href="${href}">link</a></p>`} />);
  fireEvent.press(screen.getByText('link'));
  expect(openedUrls).toEqual(opened);
});
