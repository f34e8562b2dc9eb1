/*
 * Drives the toolbar by presses, scans and app-state changes and checks what it asks of the
 * navigator, the alerts, the usage log and the app context. The scanner is a mock whose latest
 * props are read back, so a scan is a direct call of its onScan. The context's operations are
 * mocks too: saving a note does nothing until the test calls the callback it was handed, which
 * separates what happens before the save from what follows it. Route and lookup replies get
 * defaults before every test, and tests override them as needed.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { API } from '../../api/apiClient';
import { LOADING_ERROR } from '../../api/errors';
import type { AppContextValue } from '../../context/types';
import { getCurrentRoute, navigate } from '../../navigation/navigationService';
import {
  lastAlert,
  pressAlertButton,
  resetAlerts,
  shownAlerts,
} from '../../platform/testing/alerts';
import { QrScanner } from '../../ui/overlays/QrScanner';
import { sendLog } from '../../usageLog/usageLogSender';
import { BottomToolbar } from './BottomToolbar';
import { CULTRA_QUESTION } from './cultraRule';
import { inFrame, signInAs, signOutOfStore, USER_ID } from './frameTestkit';
import { hasToolbarScanners, setScanQRplot, setScanQRvariety } from './toolbarActions';

jest.mock('../../context/AppContext', () =>
  jest.requireActual('./frameTestkit').mockAppContextModule(),
);
jest.mock('../../platform/files', () => jest.requireActual('../../platform/testing/files'));
jest.mock('../../platform/alerts', () => jest.requireActual('../../platform/testing/alerts'));
jest.mock('../../navigation/navigationService', () => ({
  navigate: jest.fn(),
  getCurrentRoute: jest.fn(() => 'Home'),
}));
// Both exports share one mock function, so events sent through the hook's sender are visible on
// the imported sendLog.
jest.mock('../../usageLog/usageLogSender', () => {
  const send = jest.fn(async () => undefined);
  return { sendLog: send, useUsageLogSender: () => send };
});
jest.mock('../../api/apiClient', () => ({
  API: { getBookings: jest.fn(), getBookInvitationsByAccount: jest.fn() },
}));
jest.mock('../../ui/overlays/QrScanner', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return { QrScanner: jest.fn(() => createElement(View, { testID: 'qr-scanner' })) };
});

const api = API as unknown as Record<string, jest.Mock>;
const mockNavigate = navigate as jest.Mock;
const mockRoute = getCurrentRoute as jest.Mock;
const logs = sendLog as jest.Mock;
/**
 * The props of the scanner's most recent draw, whose handlers belong to the latest toolbar state.
 * It needs a scanner to have been drawn since the mocks were cleared.
 */
const scanner = () => (QrScanner as unknown as jest.Mock).mock.calls.at(-1)[0];

const VISIT = 'a0X000000000001AAA';
/**
 * The check-in value is a marker and not a date: the isDayOfVisit below compares it with the word
 * 'today'.
 */
const visitToday = { Id: 'v1', Check_In__c: 'today' };
const variety = { Id: 'var-1' };

/**
 * The overrides are spread last, so a test can even set a default back to undefined, as the
 * LOCATIONS test does with locations.
 */
function ctx(over: Partial<AppContextValue> = {}): Partial<AppContextValue> {
  return {
    locations: [],
    setFirstScan: jest.fn(),
    setLastScannedQrCode: jest.fn(),
    handleScanQRPlot: jest.fn(),
    saveNewNote: jest.fn(),
    setShowHeaderRating: jest.fn(),
    logAnalytics: jest.fn(),
    isDayOfVisit: (entry) => entry.Check_In__c === 'today',
    // Invitations normalise to nothing, so in these tests a visit can come from the bookings
    // alone.
    normalizeInvitations: () => [],
    ...over,
  };
}

beforeEach(() => {
  // Clearing drops recorded calls but keeps implementations, so the route and both lookups are set
  // again below. Otherwise a route of 'Note' from one test would carry over to the next.
  jest.clearAllMocks();
  resetAlerts();
  signOutOfStore();
  mockRoute.mockReturnValue('Home');
  // The API answers through a callback instead of a promise; these defaults reply at once with an
  // empty list.
  api.getBookings.mockImplementation((_t, _u, cb) => cb([]));
  api.getBookInvitationsByAccount.mockImplementation((_t, _a, cb) => cb([]));
});

describe('CULTRA', () => {
  test('an administrator gets the location scanner without any lookup', async () => {
    signInAs('admin');
    render(inFrame(<BottomToolbar />, ctx()));
    fireEvent.press(screen.getByTestId('toolbar-CULTRA'));
    // The scanner appears after the CULTRA decision's promise settles, so it has to be waited for,
    // even with no lookup involved.
    await screen.findByTestId('qr-scanner');
    expect(api.getBookings).not.toHaveBeenCalled();
    expect(logs).toHaveBeenCalledWith({
      Name: 'toolbar',
      Type__c: 'CLICK-BUTTON-IN-NAVBAR',
      data: { goTo: 'CULTRA' },
    });
  });

  test('a visitor with a visit today gets the scanner', async () => {
    signInAs('visitor');
    api.getBookings.mockImplementation((_t, user, cb) => cb([visitToday]));
    render(inFrame(<BottomToolbar />, ctx()));
    fireEvent.press(screen.getByTestId('toolbar-CULTRA'));
    await screen.findByTestId('qr-scanner');
    // The second argument is the booking user the toolbar builds from the signed-in user.
    expect(api.getBookings.mock.calls[0][1]).toMatchObject({ Id: USER_ID });
    expect(shownAlerts).toHaveLength(0);
  });

  test.each([
    ['no visit today', () => api.getBookings.mockImplementation((_t, _u, cb) => cb([]))],
    [
      'a failed visits lookup',
      () => api.getBookings.mockImplementation((_t, _u, cb) => cb(LOADING_ERROR)),
    ],
  ])('%s: the question, and "Ok" leads to booking', async (_case, arrange) => {
    signInAs('visitor');
    arrange();
    render(inFrame(<BottomToolbar />, ctx()));
    fireEvent.press(screen.getByTestId('toolbar-CULTRA'));
    await waitFor(() => expect(lastAlert()).toBeDefined());
    expect(lastAlert()).toMatchObject({
      title: '',
      message: CULTRA_QUESTION,
      options: { cancelable: false },
    });
    expect(lastAlert()?.buttons.map((b) => b.text)).toEqual(['Cancel', 'Ok']);
    expect(screen.queryByTestId('qr-scanner')).toBeNull();
    // Navigation hangs on the button's handler; showing the question does not navigate.
    pressAlertButton('Ok');
    expect(mockNavigate).toHaveBeenCalledWith('Book');
  });
});

test.each([
  ['accepted by the scan rules becomes the current code', true],
  ['refused by the scan rules is not kept', false],
])('a location code %s', (_case, accepted) => {
  signInAs('visitor');
  const c = ctx({
    handleScanQRPlot: jest.fn((_code: string, onAccepted?: () => void) => {
      // Plays the part of the scan rules: calling back means accepted, staying silent means
      // refused.
      if (accepted) onAccepted?.();
    }),
  });
  render(inFrame(<BottomToolbar />, c));
  expect(hasToolbarScanners()).toBe(true);
  act(() => {
    // Opens the scanner from outside the component through the registered operation, so act is
    // needed for the redraw.
    setScanQRplot(true);
  });
  expect(screen.getByTestId('qr-scanner')).toBeTruthy();
  act(() => scanner().onScan('1234'));
  expect(screen.queryByTestId('qr-scanner')).toBeNull();
  expect(c.setFirstScan).toHaveBeenCalledWith({ isVariety: false, isScaned: true });
  expect(c.handleScanQRPlot).toHaveBeenCalledWith('1234', expect.any(Function));
  // Comparing the whole call list checks the count as well as the value: one call with '1234' when
  // accepted, none when refused.
  expect((c.setLastScannedQrCode as jest.Mock).mock.calls).toEqual(accepted ? [['1234']] : []);
});

test('without a toolbar the scanner operations say they did nothing', () => {
  signInAs('visitor');
  const { unmount } = render(inFrame(<BottomToolbar />, ctx()));
  // Unmounting withdraws the registration, after which the operations return false instead of
  // changing the state of a toolbar that is gone.
  unmount();
  expect(hasToolbarScanners()).toBe(false);
  expect(setScanQRvariety(true)).toBe(false);
});

describe('the variety scanner', () => {
  // A visit in which '77' is the one known code, with variety var-1 and cell cell-77; other codes
  // find neither.
  const inVisit = (over: Partial<AppContextValue> = {}) =>
    ctx({
      visiting: VISIT,
      lastScannedQrCode: 'START',
      getVarietyByQr: (code) => (code === '77' ? variety : undefined),
      getVarietyPlotCellId: (code) => (code === '77' ? 'cell-77' : undefined),
      ...over,
    });

  test.each([
    ['a rating enabled', 'Note', [{ state: true }]],
    ['no rating enabled', 'NewNoteComments', [{ state: false }]],
  ])('with %s, a known code off the note screen is saved, then %s opens', (_c, route, ratings) => {
    signInAs('commercial');
    const c = inVisit({ ratingToVariety: ratings as AppContextValue['ratingToVariety'] });
    render(inFrame(<BottomToolbar />, c));
    fireEvent.press(screen.getByTestId('toolbar-SCAN NEXT'));
    expect(c.setShowHeaderRating).toHaveBeenCalledWith(false);
    act(() => scanner().onScan('77'));
    // The save receives the note-screen flag, the code and a callback to run when the note is
    // written. The mock leaves that callback to the test.
    const [onNote, code, done] = (c.saveNewNote as jest.Mock).mock.calls[0];
    expect([onNote, code]).toEqual([false, '77']);
    expect(mockNavigate).not.toHaveBeenCalled(); // only once the note is written
    done();
    expect(mockNavigate).toHaveBeenCalledWith(route);
    // Checked as the last event because the press on SCAN NEXT has already sent one of its own.
    expect(logs).toHaveBeenLastCalledWith({
      Name: 'scanQRvariety',
      Type__c: 'SCAN-QR-VARIETY',
      QR__c: '77',
      Variety_obj__c: 'var-1',
      Cultra_Plot_Cell__c: 'cell-77',
    });
    expect(c.logAnalytics).toHaveBeenCalledWith({
      action: 'scanQRvariety',
      screen: 'SCAN-QR-VARIETY',
      userId: USER_ID,
      userName: 'Vera Visitor',
      Idvariety: '77',
    });
  });

  test('on the note screen: saved with the flag, header shown again, no navigation', () => {
    signInAs('commercial');
    mockRoute.mockReturnValue('Note');
    const c = inVisit({ ratingToVariety: [{ state: true }] as AppContextValue['ratingToVariety'] });
    render(inFrame(<BottomToolbar />, c));
    // Opened through the operation and not by SCAN NEXT, as pressing the entry would first hide
    // the header rating.
    act(() => {
      setScanQRvariety(true);
    });
    act(() => scanner().onScan('77'));
    expect(c.setShowHeaderRating).toHaveBeenCalledWith(true);
    const [onNote, , done] = (c.saveNewNote as jest.Mock).mock.calls[0];
    expect(onNote).toBe(true);
    // With the flag set, the callback returns early, since the user is already on the screen it
    // would open.
    done();
    expect(mockNavigate).not.toHaveBeenCalled();
  });

  test('a scan right after leaving the note screen decides on the route now, not the last poll', () => {
    signInAs('commercial');
    // The toolbar takes this route as its polled value when first drawn. No poll timer is advanced
    // afterwards, so that value is stale when the code is scanned.
    mockRoute.mockReturnValue('Note');
    const c = inVisit({ ratingToVariety: [{ state: true }] as AppContextValue['ratingToVariety'] });
    render(inFrame(<BottomToolbar />, c));
    mockRoute.mockReturnValue('NewNoteComments'); // navigated on, before the next poll
    fireEvent.press(screen.getByTestId('toolbar-SCAN NEXT'));
    act(() => scanner().onScan('77'));
    const [onNote, , done] = (c.saveNewNote as jest.Mock).mock.calls[0];
    // Deciding on the polled value would give true here, and finishing the save would then
    // navigate nowhere.
    expect(onNote).toBe(false);
    done();
    expect(mockNavigate).toHaveBeenCalledWith('Note');
  });

  test('an unknown code: the alert, no save, and the event without variety and cell', () => {
    signInAs('commercial');
    const c = inVisit();
    render(inFrame(<BottomToolbar />, c));
    fireEvent.press(screen.getByTestId('toolbar-SCAN NEXT'));
    act(() => scanner().onScan('99'));
    expect(lastAlert()).toMatchObject({
      title: 'Error',
      message: 'The scanned product is invalid',
    });
    expect(c.saveNewNote).not.toHaveBeenCalled();
    // The event goes out for an unknown code too; '99' has no variety and no cell, so both fields
    // are left off.
    expect(logs).toHaveBeenLastCalledWith({
      Name: 'scanQRvariety',
      Type__c: 'SCAN-QR-VARIETY',
      QR__c: '99',
    });
  });
});

describe('presses', () => {
  test('while the note is written, entries ignore presses without a log', () => {
    signInAs('visitor');
    // The busy flag makes a press return before its event is sent, which is why even the log stays
    // empty.
    render(inFrame(<BottomToolbar />, ctx({ loadingOfflineNoteSave: true })));
    fireEvent.press(screen.getByTestId('toolbar-SCHEDULE'));
    fireEvent.press(screen.getByTestId('toolbar-CULTRA'));
    expect(logs).not.toHaveBeenCalled();
    expect(mockNavigate).not.toHaveBeenCalled();
    expect(api.getBookings).not.toHaveBeenCalled();
  });

  test('LOCATIONS before the start-up load only sends the event', () => {
    signInAs('visitor');
    render(inFrame(<BottomToolbar />, ctx({ locations: undefined })));
    fireEvent.press(screen.getByTestId('toolbar-LOCATIONS'));
    // The event is sent before the action is looked at, so a press with nothing to open is still
    // logged.
    expect(logs).toHaveBeenCalledTimes(1);
    expect(mockNavigate).not.toHaveBeenCalled();
  });

  test('a disabled entry ignores presses; the polled route moves the highlight', () => {
    // The route poll is an interval set on mount, so the fake clock has to be in place before the
    // toolbar is drawn.
    jest.useFakeTimers();
    try {
      signInAs('visitor');
      render(inFrame(<BottomToolbar />, ctx({ visiting: VISIT })));
      fireEvent.press(screen.getByTestId('toolbar-PRODUCT PAGE'));
      expect(logs).not.toHaveBeenCalled();
      // The toolbar sets aria-selected, which Pressable hands on as the selected accessibility
      // state.
      expect(screen.getByTestId('toolbar-HOME').props.accessibilityState.selected).toBe(true);
      mockRoute.mockReturnValue('Notes');
      // 500 ms is one poll period, just enough for a single new reading of the route.
      act(() => jest.advanceTimersByTime(500));
      expect(screen.getByTestId('toolbar-HOME').props.accessibilityState.selected).toBe(false);
      expect(screen.getByTestId('toolbar-PREVIOUS NOTES').props.accessibilityState.selected).toBe(
        true,
      );
    } finally {
      // In a finally block, so that a failed expectation does not leave the fake clock running for
      // later tests.
      jest.useRealTimers();
    }
  });
});

describe('going to the background', () => {
  test.each([
    ['during a visit, the note is saved and the product sheet opens', VISIT, 1],
    ['outside a visit, nothing happens', false, 0],
  ] as const)('%s', (_case, visiting, saves) => {
    signInAs('visitor');
    const c = ctx({ visiting });
    const view = render(inFrame(<BottomToolbar />, c));
    view.rerender(inFrame(<BottomToolbar />, { ...c, appState: 'background' }));
    // A second draw in the same background state must not save again; the expected count stays at
    // 1 during a visit.
    view.rerender(inFrame(<BottomToolbar />, { ...c, appState: 'background' }));
    expect(c.saveNewNote).toHaveBeenCalledTimes(saves);
    if (saves) {
      const [onNote, code, done] = (c.saveNewNote as jest.Mock).mock.calls[0];
      // False and null stand for "not on the note screen" and "no newly scanned code".
      expect([onNote, code]).toEqual([false, null]);
      done();
      expect(mockNavigate).toHaveBeenCalledWith('Product');
    }
  });
});
