import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { AppContextValue } from '../../context/types';
import { navigate, onNavigate } from '../../navigation/navigationService';
import { emitUrl, openedUrls, resetLinking, setInitialUrl } from '../../platform/testing/linking';
import { sendLog } from '../../usageLog/usageLogSender';
import { inFrame, signInAs, signOutOfStore } from './frameTestkit';
import { LeftMenu } from './SideMenu';
import { openTutorial } from './tutorial';

jest.mock('../../context/AppContext', () =>
  jest.requireActual('./frameTestkit').mockAppContextModule(),
);
jest.mock('../../platform/files', () => jest.requireActual('../../platform/testing/files'));
jest.mock('../../platform/linking', () => jest.requireActual('../../platform/testing/linking'));
jest.mock('../../navigation/navigationService', () => ({ navigate: jest.fn(), onNavigate: [] }));
jest.mock('../../usageLog/usageLogSender', () => {
  const send = jest.fn(async () => undefined);
  return { sendLog: send, useUsageLogSender: () => send };
});
jest.mock('../../api/apiClient', () => ({ API: {} }));
jest.mock('./tutorial', () => ({ openTutorial: jest.fn(async () => true) }));
jest.mock('./HeaderRating', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return { HeaderRating: () => createElement(View, { testID: 'header-rating' }) };
});

const mockNavigate = navigate as jest.Mock;
const logs = sendLog as jest.Mock;
const LOCATION = 'a0X5e000001AbCdEAA';
const VISIT = 'a0X000000000009AAA';
const link = `norlacultra://?location=${LOCATION}`;

type Over = Partial<AppContextValue>;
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
const types = () => logs.mock.calls.map(([event]) => event.Type__c);

beforeEach(() => {
  jest.clearAllMocks();
  resetLinking();
  signOutOfStore();
  onNavigate.length = 0;
});

describe('the calendar link', () => {
  test('the link that opened the app starts the visit and shows Home', async () => {
    signInAs('visitor');
    setInitialUrl(link);
    const c = context();
    render(inFrame(<LeftMenu />, c));
    await waitFor(() => expect(c.setVisiting).toHaveBeenCalledTimes(1));
    const [id, code, done] = (c.setVisiting as jest.Mock).mock.calls[0];
    expect([id, code]).toEqual([LOCATION, null]);
    expect(logs).toHaveBeenCalledWith({
      Name: 'openAppFromLink',
      Type__c: 'OPEN-APP-FROM-CALENDAR',
      Plot_Location_object__c: LOCATION,
    });
    act(() => done());
    expect(mockNavigate).toHaveBeenCalledWith('Home');
  });

  test('a link opened before sign-in starts the visit right after the sign-in', async () => {
    const c = context();
    const view = render(inFrame(<LeftMenu />, c));
    act(() => emitUrl(link));
    expect(c.setVisiting).not.toHaveBeenCalled();
    signInAs('visitor');
    view.rerender(inFrame(<LeftMenu />, c));
    await waitFor(() =>
      expect(c.setVisiting).toHaveBeenCalledWith(LOCATION, null, expect.any(Function)),
    );
  });

  test.each([
    ['a link without "="', 'norlacultra://'],
    ['another scheme', `otherapp://?location=${LOCATION}`],
    ['an id that is no record id', "norlacultra://?location=x' OR Name != '"],
    ['another web site', `https://elsewhere.test/?location=${LOCATION}`],
  ])('%s does nothing', (_case, url) => {
    signInAs('visitor');
    const c = context();
    render(inFrame(<LeftMenu />, c));
    act(() => emitUrl(url));
    expect(c.setVisiting).not.toHaveBeenCalled();
    expect(types()).not.toContain('OPEN-APP-FROM-CALENDAR');
  });

  test('a user who has still to set a new password gets no visit from a link', () => {
    signInAs('visitor', { Cadastro_pela_primeira_vez__c: false });
    const c = context();
    render(inFrame(<LeftMenu />, c));
    act(() => emitUrl(link));
    expect(c.setVisiting).not.toHaveBeenCalled();
  });

  test('during a visit the link waits for the next sign-in', () => {
    signInAs('visitor');
    const c = context({ visiting: VISIT });
    const view = render(inFrame(<LeftMenu />, c));
    act(() => emitUrl(link));
    view.rerender(inFrame(<LeftMenu />, { ...c, visiting: false }));
    expect(c.setVisiting).not.toHaveBeenCalled();
    signOutOfStore();
    view.rerender(inFrame(<LeftMenu />, { ...c, visiting: false }));
    signInAs('visitor');
    view.rerender(inFrame(<LeftMenu />, { ...c, visiting: false }));
    expect(c.setVisiting).toHaveBeenCalledWith(LOCATION, null, expect.any(Function));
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
    expect(logs).toHaveBeenLastCalledWith({
      Name: 'leftMenu',
      Type__c: 'CLICK-BUTTON-IN-LEFT-MENU',
      data: { goTo: openedUrls[0] },
    });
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
    expect(c.setMenu).not.toHaveBeenCalled();
  });

  test.each([
    ['signed out', true, [['Login']]],
    ['the note could not be saved on the note screen', false, []],
  ])(
    'Sign Out closes the menu and waits for the sign-out (%s) before Login',
    async (_case, outcome, navigations) => {
      signInAs('visitor');
      let finish: (signedOut: boolean) => void = () => undefined;
      const c = context({
        logout: jest.fn(() => new Promise<boolean>((resolve) => (finish = resolve))),
      });
      render(inFrame(<LeftMenu />, c));
      fireEvent.press(screen.getByTestId('menu-sign-out'));
      expect(c.logout).toHaveBeenCalledTimes(1);
      expect(c.setMenu).toHaveBeenCalledWith(false);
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
    shown.forEach((label) => expect(screen.getByTestId(`menu-${label}`)).toBeTruthy());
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
  expect(c.setShowHeaderRating).toHaveBeenCalledTimes(2);
});

test.each([
  [{ visiting: VISIT, lastScannedQrCode: 'Q1', showHeaderRating: true }, true],
  [{ visiting: VISIT, lastScannedQrCode: null, showHeaderRating: true }, false],
  [{ visiting: false, lastScannedQrCode: 'Q1', showHeaderRating: true }, false],
] as const)('variety header drawn for %j: %j', (state, drawn) => {
  signInAs('visitor');
  render(inFrame(<LeftMenu />, context({ ...state, menu: false })));
  expect(screen.queryByTestId('header-rating') !== null).toBe(drawn);
});

test('every navigation through the service sends one page hit, until the menu goes', () => {
  const c = context();
  const view = render(inFrame(<LeftMenu />, c));
  expect(onNavigate).toHaveLength(1);
  onNavigate[0]('Profile');
  expect(c.analyticsScreenHit).toHaveBeenCalledWith('Profile');
  view.unmount();
  expect(onNavigate).toHaveLength(0);
});
