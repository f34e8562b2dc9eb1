/*
 * Renders the user guide and checks its headings, repeated phrases and paragraphs, then presses
 * its links to prove that they open nothing.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { openedUrls, resetLinking } from '../platform/testing/linking';
import { UserGuideScreen } from './UserGuideScreen';

// Replaces the linking module with the recording one, whose openedUrls the last check reads.
jest.mock('../platform/linking', () => jest.requireActual('../platform/testing/linking'));

beforeEach(() => resetLinking());

test('shows the guide: four sections with their headings, bold phrases and dead links', () => {
  render(<UserGuideScreen />);
  expect(screen.getByText('User Guide')).toBeTruthy();
  expect(screen.getAllByText('· Start an Exploration')).toHaveLength(2);
  expect(screen.getAllByText('· Scanning')).toHaveLength(2);
  expect(screen.getAllByTestId('html-p')).toHaveLength(4);
  const links = screen.getAllByRole('link');
  expect(links).toHaveLength(2);
  links.forEach((link) => fireEvent.press(link));
  expect(openedUrls).toEqual([]);
});
