/*
 * Drives the real LeftMenu through a mocked app context, navigation service, linking, alerts and
 * API, and checks what it hands to each of them. Each test sets the user with signInAs, renders
 * the menu in a frame around a context of fresh mocks, then presses an entry, emits a URL or
 * rerenders with changed context. Because context setters are mocks, setVisiting or setMenu
 * changes nothing by itself: a later state has to be passed in through a rerender. Mocks, linking,
 * the signed-in user and the navigation listeners are shared by the module and reset before each
 * test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { AppContextValue } from '../../context/types';
import { navigate, onNavigate } from '../../navigation/navigationService';
import { API } from '../../api/apiClient';
import { lastAlert, resetAlerts } from '../../platform/testing/alerts';
import { emitUrl, openedUrls, resetLinking, setInitialUrl } from '../../platform/testing/linking';
import { sendLog } from '../../usageLog/usageLogSender';
import { inFrame, signInAs, signOutOfStore } from './frameTestkit';
import { LeftMenu } from './SideMenu';
import { openTutorial } from './tutorial';

// Jest lifts jest.mock calls above the imports, so a factory cannot use imported names and has to
// fetch what it needs with requireActual.
jest.mock('../../context/AppContext', () =>
  jest.requireActual('./frameTestkit').mockAppContextModule(),
);
jest.mock('../../platform/files', () => jest.requireActual('../../platform/testing/files'));
jest.mock('../../platform/linking', () => jest.requireActual('../../platform/testing/linking'));
// The array is real although navigate is a mock: the menu pushes its listener into it, and a test
// can then call that listener by hand.
jest.mock('../../navigation/navigationService', () => ({ navigate: jest.fn(), onNavigate: [] }));
// The hook hands out the same function as the direct export, so what the menu sends through
// useUsageLogSender shows up in the calls of the imported sendLog.
jest.mock('../../usageLog/usageLogSender', () => {
  const send = jest.fn(async () => undefined);
  return { sendLog: send, useUsageLogSender: () => send };
});
// The object starts empty; the calendar link tests put their own request mocks on it before each
// test.
jest.mock('../../api/apiClient', () => ({ API: {} }));
jest.mock('../../platform/alerts', () => jest.requireActual('../../platform/testing/alerts'));
jest.mock('./tutorial', () => ({ openTutorial: jest.fn(async () => true) }));
jest.mock('./HeaderRating', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return { HeaderRating: () => createElement(View, { testID: 'header-rating' }) };
});

const mockNavigate = navigate as jest.Mock;
const api = API as unknown as Record<string, jest.Mock>;
const logs = sendLog as jest.Mock;
const LOCATION = 'a0X5e000001AbCdEAA';
const VISIT = 'a0X000000000009AAA';
const link = `norlacultra://?location=${LOCATION}`;

type Over = Partial<AppContextValue>;
/**
 * Overrides are spread last, so they win over the defaults. The menu is open unless a test says
 * otherwise, and logout resolves to true, which means signed out.
 */
function context(over: Over = {}): Over {
  return {
    setMenu: jest.fn(),
    setShowHeaderRating: jest.fn(),
    setVisiting: jest.fn(),
    logout: jest.fn(async () => true),
    analyticsScreenHit: jest.fn(),
    menu: true,
    ...over,
  };
}

beforeEach(() => {
  // Clears recorded calls but keeps the implementations passed to jest.fn, so sendLog still
  // returns a promise after it.
  jest.clearAllMocks();
  resetLinking();
  signOutOfStore();
  // Emptied in place, because the menu and the test hold the same array; a new array would not
  // reach the menu.
  onNavigate.length = 0;
});

describe('the calendar link', () => {
  // Locations of the season: one the visitor sees, one of another country.
  const SEEN = { Id: LOCATION, Country__c: 'US', Active__c: true };
  const ABROAD_ID = 'a0X5e000001AbCdFAA';
  const ABROAD = { Id: ABROAD_ID, Country__c: 'BR', Active__c: true };
  const FOREIGN_ID = 'a0X5e000001ZZZZZAA';
  const today = () => new Date().toISOString();
  // Adding 36 hours lands on a later calendar day at any time of day: Monday 10:00 gives Tuesday
  // 22:00, and Monday 20:00 gives Wednesday 08:00.
  const tomorrow = () => new Date(Date.now() + 36 * 3600 * 1000).toISOString();
  const booking = (locationId: string, checkIn: string) => ({
    Id: VISIT,
    Plot_Location__c: locationId,
    Check_In__c: checkIn,
  });
  const linkTo = (id: string) => `norlacultra://?location=${id}`;

  let bookings: unknown[] = [];
  beforeEach(() => {
    bookings = [booking(LOCATION, today())];
    // Reads the bookings variable when the request is made, not when the mock is built, so a case
    // may still replace the list in arrange. The answer comes through the callback at once.
    api.getBookings = jest.fn((_t: unknown, _u: unknown, cb: (r: unknown) => void) => cb(bookings));
    api.getBookInvitationsByAccount = jest.fn(
      (_t: unknown, _a: unknown, cb: (r: unknown) => void) => cb({ error: 'none' }),
    );
    // Without this, lastAlert could return the message of an earlier case and break the cases that
    // expect none.
    resetAlerts();
  });

  const menuContext = (over: Over = {}) =>
    context({ locations: [SEEN, ABROAD] as never, token: 'org-token', ...over });
  const started = (c: Over) => (c.setVisiting as jest.Mock).mock.calls;

  test('the link that opened the app starts the visit once and shows Home', async () => {
    signInAs('visitor', { Country__c: 'US' });
    setInitialUrl(link);
    const c = menuContext();
    const first = render(inFrame(<LeftMenu />, c));
    // Taking the opening URL and checking the visit are both promises, so the start comes some
    // time after the render.
    await waitFor(() => expect(c.setVisiting).toHaveBeenCalledTimes(1));
    const [id, code, done] = (c.setVisiting as jest.Mock).mock.calls[0];
    expect([id, code]).toEqual([LOCATION, null]);
    expect(logs).toHaveBeenCalledWith({
      Name: 'openAppFromLink',
      Type__c: 'OPEN-APP-FROM-CALENDAR',
      Plot_Location_object__c: LOCATION,
    });
    // The mocked setVisiting never runs its third argument; calling it here plays the part of a
    // started visit, and only then does the menu go to Home.
    act(() => done());
    expect(mockNavigate).toHaveBeenCalledWith('Home');

    // a menu mounted again does not act on the opening link a second time
    first.unmount();
    // The context still has no visit, so the visiting guard would not stop a second start. What
    // prevents it is that the opening URL is handed out once.
    render(inFrame(<LeftMenu />, c));
    await act(async () => {});
    expect(c.setVisiting).toHaveBeenCalledTimes(1);
  });

  // A case without an alert expects none at all, since undefined is compared with the message.
  // With requests false, neither the bookings request nor the usage log may happen.
  type Case = {
    url: string;
    user?: Record<string, unknown>;
    role?: 'visitor' | 'placement' | 'admin';
    arrange?: () => void;
    requests: boolean;
    alert?: string;
    starts: boolean;
  };
  // Refusals differ in how far the link gets. A visit on the wrong day or at another location is
  // refused after asking for bookings, with an alert; the others end silently without a request.
  // The user with a password still to set fails the signedIn condition, so that link is merely
  // kept waiting.
  const cases: [string, Case][] = [
    ['a location seen, visit today', { url: link, requests: true, starts: true }],
    [
      'a location seen, visit tomorrow',
      {
        url: link,
        arrange: () => (bookings = [booking(LOCATION, tomorrow())]),
        requests: true,
        alert: 'You must be within the day which the visit was scheduled in to be able to scan',
        starts: false,
      },
    ],
    [
      'a location seen, no visit there',
      {
        url: link,
        // The user does have a visit today, but at the other location, so the day alone is not
        // enough.
        arrange: () => (bookings = [booking(ABROAD_ID, today())]),
        requests: true,
        alert: 'The code is invalid or you do not have a scheduled visit at this location.',
        starts: false,
      },
    ],
    [
      'product placement, a location seen, visit today',
      { url: link, role: 'placement', requests: true, starts: true },
    ],
    ['a foreign id', { url: linkTo(FOREIGN_ID), requests: false, starts: false }],
    ['a location of another country', { url: linkTo(ABROAD_ID), requests: false, starts: false }],
    [
      'an administrator who sees no location',
      { url: link, role: 'admin', requests: false, starts: false },
    ],
    ['a link without "="', { url: 'norlacultra://', requests: false, starts: false }],
    ['another scheme', { url: `otherapp://?location=${LOCATION}`, requests: false, starts: false }],
    [
      'an id that is no record id',
      { url: "norlacultra://?location=x' OR Name != '", requests: false, starts: false },
    ],
    [
      'another web site',
      { url: `https://elsewhere.test/?location=${LOCATION}`, requests: false, starts: false },
    ],
    [
      'a user who has still to set a new password',
      { url: link, user: { Cadastro_pela_primeira_vez__c: false }, requests: false, starts: false },
    ],
  ];

  // The link arrives while the menu is already mounted, through the URL subscription and not as
  // the opening URL.
  test.each(cases)('%s', async (_case, { url, user, role, arrange, requests, alert, starts }) => {
    signInAs(role ?? 'visitor', { Country__c: 'US', ...user });
    arrange?.();
    const c = menuContext();
    render(inFrame(<LeftMenu />, c));
    await act(async () => emitUrl(url));
    // A second flush lets the remaining promise callbacks run, so that a start or alert that
    // should not happen would have shown by now.
    await act(async () => {});
    expect(started(c)).toEqual(starts ? [[LOCATION, null, expect.any(Function)]] : []);
    expect(api.getBookings).toHaveBeenCalledTimes(requests && role !== 'admin' ? 1 : 0);
    if (!requests) expect(logs).not.toHaveBeenCalled();
    expect(lastAlert()?.message).toBe(alert);
  });

  test('a link opened before sign-in is checked and acted on right after the sign-in', async () => {
    const c = menuContext();
    const view = render(inFrame(<LeftMenu />, c));
    await act(async () => emitUrl(link));
    expect(c.setVisiting).not.toHaveBeenCalled();
    expect(api.getBookings).not.toHaveBeenCalled();
    signInAs('visitor', { Country__c: 'US' });
    // The same tree is rerendered because the waiting link lives in the component's state; a fresh
    // mount would lose it.
    view.rerender(inFrame(<LeftMenu />, c));
    await waitFor(() => expect(started(c)).toEqual([[LOCATION, null, expect.any(Function)]]));
  });

  test('a link opened before sign-in goes nowhere for a user who may not see it', async () => {
    const c = menuContext();
    const view = render(inFrame(<LeftMenu />, c));
    await act(async () => emitUrl(link));
    // A link that came while nobody was signed in carries no user id and passes the same-user
    // check, so it is the country that has to stop it: the location is in US, the user in BR.
    signInAs('visitor', { Country__c: 'BR' });
    view.rerender(inFrame(<LeftMenu />, c));
    await act(async () => {});
    expect(c.setVisiting).not.toHaveBeenCalled();
    expect(api.getBookings).not.toHaveBeenCalled();
  });

  test('a link that arrives during a visit is ignored, also after the visit and a new sign-in', async () => {
    signInAs('visitor', { Country__c: 'US' });
    const c = menuContext({ visiting: VISIT });
    const view = render(inFrame(<LeftMenu />, c));
    await act(async () => emitUrl(link));
    // The link was dropped on arrival, not stored, so neither the end of the visit nor the sign-in
    // below finds anything to act on.
    view.rerender(inFrame(<LeftMenu />, { ...c, visiting: false }));
    signOutOfStore();
    view.rerender(inFrame(<LeftMenu />, { ...c, visiting: false }));
    signInAs('visitor', { Country__c: 'US' });
    view.rerender(inFrame(<LeftMenu />, { ...c, visiting: false }));
    await act(async () => {});
    expect(c.setVisiting).not.toHaveBeenCalled();
    expect(api.getBookings).not.toHaveBeenCalled();
  });

  test('a link taken for one user does nothing for the next one', async () => {
    signInAs('visitor', { Country__c: 'US' });
    // the locations are not loaded yet, so the link waits
    const c = menuContext({ locations: undefined });
    const view = render(inFrame(<LeftMenu />, c));
    await act(async () => emitUrl(link));
    signOutOfStore();
    view.rerender(inFrame(<LeftMenu />, c));
    // The link was kept with the id of the user signed in when it came. This user gets a different
    // Id, so the link is discarded once the locations load, although the location is in the same
    // country.
    signInAs('placement', { Country__c: 'US', Id: 'a0U000000000002AAA' });
    view.rerender(inFrame(<LeftMenu />, { ...c, locations: [SEEN] as never }));
    await act(async () => {});
    expect(c.setVisiting).not.toHaveBeenCalled();
  });
});

describe('entries', () => {
  test.each([
    [false, 'MyBooking'],
    [VISIT, 'Home'],
  ] as const)('visiting %j: "Scheduled Visits" leads to %s', (visiting, route) => {
    signInAs('visitor');
    const c = context({ visiting });
    render(inFrame(<LeftMenu />, c));
    fireEvent.press(screen.getByTestId('menu-Scheduled Visits'));
    expect(c.setShowHeaderRating).toHaveBeenCalledWith(false);
    // The close entry is logged before the click. For a route entry goTo holds the label, so it
    // reads "Scheduled Visits" even when the menu leads to Home.
    expect(logs.mock.calls.map(([e]) => e)).toEqual([
      { Name: 'leftMenu', Type__c: 'CLOSE-LEFT-MENU' },
      {
        Name: 'leftMenu',
        Type__c: 'CLICK-BUTTON-IN-LEFT-MENU',
        data: { goTo: 'Scheduled Visits' },
      },
    ]);
    expect(mockNavigate).toHaveBeenCalledWith(route);
    expect(c.setMenu).toHaveBeenCalledWith(false);
  });

  test('a link entry opens the link and leaves the variety header alone', () => {
    signInAs('visitor');
    const c = context();
    render(inFrame(<LeftMenu />, c));
    fireEvent.press(screen.getByTestId('menu-Contact us'));
    expect(openedUrls).toEqual([expect.stringMatching(/^mailto:.+@/)]);
    // For a link entry goTo is the URL itself, not the label.
    expect(logs).toHaveBeenLastCalledWith({
      Name: 'leftMenu',
      Type__c: 'CLICK-BUTTON-IN-LEFT-MENU',
      data: { goTo: openedUrls[0] },
    });
    // The context has no currentRoute, so the effect that follows the route must stay silent on
    // mount too for this to hold.
    expect(c.setShowHeaderRating).not.toHaveBeenCalled();
    expect(c.setMenu).toHaveBeenCalledWith(false);
  });

  test('"Tutorial" opens the PDF and leaves the menu open', () => {
    signInAs('visitor');
    const c = context();
    render(inFrame(<LeftMenu />, c));
    fireEvent.press(screen.getByTestId('menu-Tutorial'));
    expect(openTutorial).toHaveBeenCalledTimes(1);
    expect(logs).toHaveBeenCalledWith({
      Name: 'leftMenu',
      Type__c: 'CLICK-LINK-OPEN-PDF',
      data: { button: 'Tutorial' },
    });
    // The tutorial branch returns early, before the close log and setMenu that the other entries
    // reach.
    expect(c.setMenu).not.toHaveBeenCalled();
  });

  test.each([
    ['signed out', true, [['Login']]],
    ['the note could not be saved on the note screen', false, []],
  ])(
    'Sign Out closes the menu and waits for the sign-out (%s) before Login',
    async (_case, outcome, navigations) => {
      signInAs('visitor');
      // Logout's promise executor replaces this placeholder when the button is pressed, which lets
      // the test decide when and how the sign-out ends.
      let finish: (signedOut: boolean) => void = () => undefined;
      const c = context({
        logout: jest.fn(() => new Promise<boolean>((resolve) => (finish = resolve))),
      });
      render(inFrame(<LeftMenu />, c));
      fireEvent.press(screen.getByTestId('menu-sign-out'));
      expect(c.logout).toHaveBeenCalledTimes(1);
      expect(c.setMenu).toHaveBeenCalledWith(false);
      // Gives a navigation that did not wait for logout the chance to show itself before the
      // check.
      await act(async () => {});
      expect(mockNavigate).not.toHaveBeenCalled();
      await act(async () => finish(outcome));
      expect(mockNavigate.mock.calls).toEqual(navigations);
    },
  );

  test.each([
    ['placement', ['Plot Management'], ['Create Blog Posts', 'My Post']],
    ['admin', ['Create Blog Posts', 'My Post'], ['Plot Management']],
  ] as const)('role %s sees %j and not %j', (role, shown, hidden) => {
    signInAs(role);
    render(inFrame(<LeftMenu />, context()));
    // The test id is built from the first line of the label only, so a label with a line break is
    // found by its first line.
    shown.forEach((label) => expect(screen.getByTestId(`menu-${label}`)).toBeTruthy());
    // The query form returns null for an absent entry, where getByTestId would throw.
    hidden.forEach((label) => expect(screen.queryByTestId(`menu-${label}`)).toBeNull());
  });
});

test('the variety header follows the route', () => {
  signInAs('visitor');
  const c = context({ currentRoute: 'Product' });
  const view = render(inFrame(<LeftMenu />, c));
  expect(c.setShowHeaderRating).toHaveBeenLastCalledWith(true);
  view.rerender(inFrame(<LeftMenu />, { ...c, currentRoute: 'Home' }));
  expect(c.setShowHeaderRating).toHaveBeenLastCalledWith(false);
  view.rerender(inFrame(<LeftMenu />, { ...c, currentRoute: 'Profile' }));
  // Profile has no say over the header, so the setter keeps its two calls, true for Product and
  // false for Home, and the last value stands.
  expect(c.setShowHeaderRating).toHaveBeenCalledTimes(2);
});

// The header needs both a running visit and a scanned code; taking away either one hides it even
// though showHeaderRating is true.
test.each([
  [{ visiting: VISIT, lastScannedQrCode: 'Q1', showHeaderRating: true }, true],
  [{ visiting: VISIT, lastScannedQrCode: null, showHeaderRating: true }, false],
  [{ visiting: false, lastScannedQrCode: 'Q1', showHeaderRating: true }, false],
] as const)('variety header drawn for %j: %j', (state, drawn) => {
  signInAs('visitor');
  // The menu is closed here because the header is drawn beside the sliding layer, not inside it.
  render(inFrame(<LeftMenu />, context({ ...state, menu: false })));
  expect(screen.queryByTestId('header-rating') !== null).toBe(drawn);
});

// Nobody is signed in: the listener is registered on mount whoever the user is, and removed on
// unmount so that a later mount does not count a navigation twice.
test('every navigation through the service sends one page hit, until the menu goes', () => {
  const c = context();
  const view = render(inFrame(<LeftMenu />, c));
  expect(onNavigate).toHaveLength(1);
  onNavigate[0]('Profile');
  expect(c.analyticsScreenHit).toHaveBeenCalledWith('Profile');
  view.unmount();
  expect(onNavigate).toHaveLength(0);
});
