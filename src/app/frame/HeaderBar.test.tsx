/*
 * Draws the header bar inside a stubbed app context and the real store, then presses its controls
 * and checks what reaches the navigation and usage-log mocks. Signed-in user and notifications go
 * in through the store, while route, visit and busy state go in through the context values handed
 * to the drawing helper. Mock call records and the store outlive a single test, so both are set up
 * again before each one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { AppContextValue } from '../../context/types';
import { navigate } from '../../navigation/navigationService';
import { getNotificationsData, type NotificationRow } from '../../store/notificationsSlice';
import { store } from '../../store/store';
import { sendLog } from '../../usageLog/usageLogSender';
import { inFrame, signInAs, signOutOfStore } from './frameTestkit';
import { HeaderBar } from './HeaderBar';

// Jest hoists these mock calls above the imports, so the factory has to load its helper itself
// instead of using an imported name.
jest.mock('../../context/AppContext', () =>
  jest.requireActual('./frameTestkit').mockAppContextModule(),
);
jest.mock('../../platform/files', () => jest.requireActual('../../platform/testing/files'));
jest.mock('../../navigation/navigationService', () => ({ navigate: jest.fn() }));
// Both exports share one mock function, so what the component sends through the hook can be read
// from the imported sendLog.
jest.mock('../../usageLog/usageLogSender', () => {
  const send = jest.fn(async () => undefined);
  return { sendLog: send, useUsageLogSender: () => send };
});
jest.mock('../../api/apiClient', () => ({ API: {} }));

const mockNavigate = navigate as jest.Mock;
const logs = sendLog as jest.Mock;

/**
 * Fills the slice by dispatching the fulfilled action directly, without a request. Two seen rows
 * are added by default, so the case with 0 unseen still proves that seen rows do not count.
 */
function loadNotifications(unseen: number, seen = 2) {
  const row = (i: number, status: string) =>
    ({
      Id: `n${status}${i}`,
      Status__c: status,
      SiteNotification__r: { CreatedDate: `2024-01-01T00:00:${String(i % 60).padStart(2, '0')}Z` },
    }) as unknown as NotificationRow;
  const rows = [
    ...Array.from({ length: unseen }, (_, i) => row(i, 'Unseen')),
    ...Array.from({ length: seen }, (_, i) => row(i, 'Seen')),
  ];
  store.dispatch(getNotificationsData.fulfilled({ rows, stale: false }, 'test'));
}

/**
 * Returns the mocks along with the drawn bar's context, so a test can check the very functions the
 * component was given.
 */
function draw(over: Partial<AppContextValue> = {}, setMenu = jest.fn()) {
  const c = { setShowHeaderRating: jest.fn(), ...over };
  render(inFrame(<HeaderBar setMenu={setMenu} />, c));
  return { ...c, setMenu };
}

beforeEach(() => {
  jest.clearAllMocks();
  signOutOfStore();
  signInAs('visitor');
});

test.each([
  [0, null],
  [1, '1'],
  [99, '99'],
  [100, ''],
])('%i unseen notifications: badge %j', (unseen, text) => {
  loadNotifications(unseen);
  draw();
  const badge = screen.queryByTestId('header-bell-badge');
  if (text === null) {
    expect(badge).toBeNull();
  } else {
    expect(badge).toBeTruthy();
    // An exact match matters for the count of 100: its expected text is empty, and a substring
    // match would accept anything.
    expect(screen.getByTestId('header-bell-badge')).toHaveTextContent(text, { exact: true });
  }
});

// The second column is spread into the expected call, so the empty list stands for a call with the
// route name alone.
test.each([
  ['PlotManagement', [{ redirectToPlotManagement: true }]],
  ['Location', []],
])('the filter icon on %s opens the filters with %j', (currentRoute, params) => {
  draw({ currentRoute });
  fireEvent.press(screen.getByTestId('header-filter'));
  expect(logs).toHaveBeenCalledWith({
    Name: 'header',
    Type__c: 'PRESS-ICON-GO-TO-LOCATION-FILTERS',
  });
  expect(mockNavigate).toHaveBeenCalledWith('LocationFilters', ...params);
});

test('no filter icon on other routes', () => {
  draw({ currentRoute: 'Home' });
  expect(screen.queryByTestId('header-filter')).toBeNull();
});

test.each([
  [false, 'Notifications'],
  ['a0X000000000001AAA', 'Home'],
] as const)('visiting %j: the bell hides the variety header and leads to %s', (visiting, route) => {
  const c = draw({ visiting });
  fireEvent.press(screen.getByTestId('header-bell'));
  expect(c.setShowHeaderRating).toHaveBeenCalledWith(false);
  expect(mockNavigate).toHaveBeenCalledWith(route);
  // The bell's call is still recorded here, so the check looks at the last call.
  fireEvent.press(screen.getByTestId('header-profile'));
  expect(mockNavigate).toHaveBeenLastCalledWith('Profile');
});

test('menu and logo send their events, then open the menu and Home', () => {
  const c = draw();
  fireEvent.press(screen.getByTestId('header-menu'));
  expect(logs).toHaveBeenLastCalledWith({ Name: 'leftMenu', Type__c: 'OPEN-LEFT-MENU' });
  expect(c.setMenu).toHaveBeenCalledWith(true);
  fireEvent.press(screen.getByTestId('header-logo'));
  expect(logs).toHaveBeenLastCalledWith({ Name: 'header', Type__c: 'PRESS-ICON-GO-TO-HOME' });
  expect(mockNavigate).toHaveBeenCalledWith('Home');
});

test('while the note is written every control ignores presses', () => {
  // The route has to be one that shows the filter icon; otherwise getByTestId would throw before
  // any press.
  const c = draw({ loadingOfflineNoteSave: true, currentRoute: 'Location' });
  ['header-menu', 'header-logo', 'header-filter', 'header-bell', 'header-profile'].forEach((id) =>
    fireEvent.press(screen.getByTestId(id)),
  );
  expect(c.setMenu).not.toHaveBeenCalled();
  expect(c.setShowHeaderRating).not.toHaveBeenCalled();
  expect(mockNavigate).not.toHaveBeenCalled();
  expect(logs).not.toHaveBeenCalled();
});
