/*
 * Tests the welcome panel shown during a visit: its facts and links, the scan button, leaving by
 * hand, and the check that ends a visit by itself. `showPanel` renders the panel with a complete
 * context in which a test replaces single entries, mostly with mocks whose calls it then reads.
 * For the visit-end check, `answer` must set both API replies before the navigation emits a focus,
 * because that event starts the lookups. Outcomes are seen in `setVisiting`, `navigate`, the usage
 * log and the recorded alert.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { API } from '../../api/apiClient';
import { setScanQRvariety } from '../../app/frame/toolbarActions';
import { TOKEN, USER_ID } from '../../app/notifications/notifications.testkit';
import { normalizeInvitations } from '../../context/invitations';
import type { AppContextValue } from '../../context/types';
import { isDayOfVisit } from '../../context/visitDates';
import { navigate } from '../../navigation/navigationService';
import { lastAlert, pressAlertButton, resetAlerts } from '../../platform/testing/alerts';
import { QrScanner } from '../../ui/overlays/QrScanner';
import { renderScreen } from '../locations/screens.testkit';
import { LocationWelcome } from './LocationWelcome';

// The alerts double records what was shown, so `lastAlert` can read it and `pressAlertButton` can
// answer it without a native dialog.
jest.mock('../../platform/alerts', () => jest.requireActual('../../platform/testing/alerts'));
jest.mock('../../platform/storage', () => jest.requireActual('../../platform/testing/storage'));
jest.mock('../../platform/files', () => jest.requireActual('../../platform/testing/files'));
jest.mock('../../api/apiClient', () => ({
  API: { getBookings: jest.fn(), getBookInvitationsByAccount: jest.fn() },
}));
jest.mock('../../navigation/navigationService', () => ({ navigate: jest.fn() }));
// True means a toolbar took the request. The tests for the panel's own scanner make it return
// false for one press.
jest.mock('../../app/frame/toolbarActions', () => ({ setScanQRvariety: jest.fn(() => true) }));
// The factory is hoisted above the imports, so it requires React and View itself. `QrScanner` is a
// mock function, which makes the props it was rendered with readable from its calls.
jest.mock('../../ui/overlays/QrScanner', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return { QrScanner: jest.fn(() => createElement(View, { testID: 'own-scanner' })) };
});
jest.mock('../../usageLog/usageLogSender', () => {
  const log = jest.fn(() => Promise.resolve());
  return { sendLog: log, useUsageLogSender: () => log };
});

const { sendLog } = jest.requireMock('../../usageLog/usageLogSender') as { sendLog: jest.Mock };
const api = API as unknown as Record<string, jest.Mock>;
/**
 * A non-null account is what makes the panel ask for colleagues' invitations; one test below sets
 * it to null to show the difference.
 */
const ACCOUNT = '001000000000001AAA';

/**
 * The outline holds one "latitude,longitude" pair per line and ends with a line break, so the
 * Field Map test also covers the empty last piece.
 */
const ames = {
  Id: 'LOC1',
  Name: 'Ames',
  Location__r: { State_Id__c: 'IA' },
  Plant_Date__c: '2021-05-03',
  Traits__c: 'RR2X',
  Soil_Type__c: 'Loam',
  Previous_crop__c: 'Corn',
  Spacing_Rows__c: '30 in',
  Maturity_Range__c: '2.1-3.4',
  Plot_Outline__c: '41.1,-93.1\n41.2,-93.2\n41.3,-93.1\n',
  Map_Image__c: 'ames.png',
  GeoLocation__Latitude__s: 41.2,
  GeoLocation__Longitude__s: -93.15,
};

/**
 * Sets the hour in local time and writes the instant in UTC. The date in the text can therefore
 * differ from the local one, but parsed again it is the same local day.
 */
function today(hour: number): string {
  const d = new Date();
  d.setHours(hour, 0, 0, 0);
  return d.toISOString();
}
/**
 * Exactly 24 hours before the file is loaded, so it falls on the previous local day except around
 * a clock change.
 */
const yesterday = new Date(Date.now() - 24 * 3600 * 1000).toISOString();

/**
 * Renders the panel for a visit of LOC1 by an ordinary user with an account. `context` is spread
 * last, so a test's entries win over the defaults.
 */
function showPanel(
  context: Partial<AppContextValue> = {},
  auth: { Admin__c?: boolean; Account__c?: string | null } = {},
) {
  // `location` is an extra key of these tests: its fields are laid over `ames`, so a test can
  // blank one fact and keep the others.
  const location = { ...ames, ...((context as { location?: object }).location ?? {}) };
  return renderScreen(() => <LocationWelcome />, {
    auth: { Id: USER_ID, Account__c: ACCOUNT, ...auth },
    context: {
      token: TOKEN,
      visiting: 'LOC1',
      // Knows a single id, so a visit of another location gets undefined, as for one that is not
      // loaded.
      getLocation: (id) => (id === location.Id ? location : undefined),
      isDayOfVisit,
      normalizeInvitations,
      setVisiting: jest.fn(),
      saveNewNote: jest.fn(),
      setMapViewerData: jest.fn(),
      setShowHeaderRating: jest.fn(),
      ...context,
    },
  });
}

const logged = (type: string) => sendLog.mock.calls.filter(([e]) => e.Type__c === type);

beforeEach(() => {
  jest.clearAllMocks();
  // Clears the recorded alert, since the rows that keep a visit expect `lastAlert()` to be
  // undefined.
  resetAlerts();
});

describe('content', () => {
  // The title joins the name and the state id, and the planting date 2021-05-03 is shown as
  // 05-03-21. Comparing the whole list of entries proves that the welcome was logged once.
  test('greets with the title and the facts, and logs the welcome once', () => {
    showPanel();
    expect(screen.getByText('Ames, IA')).toBeTruthy();
    expect(screen.getByText('Previous')).toBeTruthy();
    expect(screen.getByTestId('fact-Plant Date')).toHaveTextContent('05-03-21');
    expect(screen.getByTestId('fact-Maturities')).toHaveTextContent('2.1-3.4');
    expect(logged('LOCATION-WELCOME')).toEqual([
      [{ Name: 'locationWelcome', Type__c: 'LOCATION-WELCOME', Plot_Location_object__c: 'LOC1' }],
    ]);
  });

  test('Field Map hands the outline to the viewer', () => {
    const setMapViewerData = jest.fn();
    showPanel({ setMapViewerData });
    fireEvent.press(screen.getByText('Field Map'));
    // Traced from the text: "41.1,-93.1" becomes latitude 41.1 and longitude -93.1. Three lines
    // give three points, and the closing line break adds no fourth.
    expect(setMapViewerData).toHaveBeenCalledWith({
      locationId: 'LOC1',
      title: 'Ames',
      polygonCoords: [
        { latitude: 41.1, longitude: -93.1 },
        { latitude: 41.2, longitude: -93.2 },
        { latitude: 41.3, longitude: -93.1 },
      ],
      geolocation: { longitude: -93.15, latitude: 41.2 },
    });
    // This entry carries the name `locationDetail`, unlike the welcome entry, and adds the map
    // image of the location.
    expect(logged('SHOW-FIELD-MAP-FROM-LOCATION')[0][0]).toMatchObject({
      Name: 'locationDetail',
      data: { map: 'ames.png' },
      Plot_Location_object__c: 'LOC1',
    });
  });

  // The null replaces the outline of `ames`. The cast is needed because `location` is not part of
  // the context type.
  test('a location without an outline has no Field Map', () => {
    showPanel({ location: { Plot_Outline__c: null } } as never);
    expect(screen.queryByText('Field Map')).toBeNull();
  });

  test('a visit of a location that is not loaded still shows the panel', () => {
    showPanel({ visiting: 'ELSEWHERE' });
    expect(screen.getByText('SCAN NOW')).toBeTruthy();
    // The log takes the id from the visit, so it is filled even when no location record is found.
    expect(logged('LOCATION-WELCOME')[0][0].Plot_Location_object__c).toBe('ELSEWHERE');
  });

  test('Variety / QR List opens the plot-cell search', () => {
    showPanel();
    fireEvent.press(screen.getByText('Variety / QR List'));
    expect(navigate).toHaveBeenCalledWith('SearchProduct');
    expect(logged('SHOW-QR/VARIETY-LIST-FROM-LOCATION')[0][0].Name).toBe('searchProduct');
  });
});

describe('the scan button', () => {
  // CONTINUE appears in the row where the first scan was made and was a variety. The other two
  // rows keep SCAN NOW, and the press does the same under both labels.
  test.each([
    [{ isScaned: true, isVariety: true }, 'CONTINUE'],
    [{ isScaned: true, isVariety: false }, 'SCAN NOW'],
    [{ isScaned: false, isVariety: false }, 'SCAN NOW'],
  ])('first scan %j is labelled %s and opens the toolbar scanner', (firstScan, label) => {
    showPanel({ firstScan });
    fireEvent.press(screen.getByText(label));
    expect(logged('SCAN-NOW')).toHaveLength(1);
    expect(setScanQRvariety).toHaveBeenCalledWith(true);
    // The toolbar accepted the request, so a second scanner from the panel must not appear.
    expect(screen.queryByTestId('own-scanner')).toBeNull();
  });

  describe('without a toolbar, its own scanner', () => {
    // Takes the props of the latest render, because earlier ones may hold outdated callbacks.
    // Calling `onScan` on them plays the part of a camera reading.
    const scanner = () => (QrScanner as unknown as jest.Mock).mock.calls.at(-1)[0];

    test('a cell of the visit saves the note and opens the product sheet', () => {
      // Applies to the next call alone; after that the mock returns true again, so later tests are
      // not affected.
      (setScanQRvariety as jest.Mock).mockReturnValueOnce(false);
      // Calls the third argument at once, as if the note had been saved. The step to the product
      // sheet depends on that callback.
      const saveNewNote = jest.fn((_, __, done) => done());
      showPanel({
        saveNewNote,
        getVarietyByQr: (code) => (code === 'QR7' ? { Id: 'V' } : undefined),
      });
      fireEvent.press(screen.getByText('SCAN NOW'));
      expect(scanner().withInput).toBe(true);
      // One reading has three effects: the scanner closes, the note is saved under the scanned
      // code, and the product page opens.
      act(() => scanner().onScan('QR7'));
      expect(screen.queryByTestId('own-scanner')).toBeNull();
      expect(saveNewNote).toHaveBeenCalledWith(false, 'QR7', expect.any(Function));
      expect(navigate).toHaveBeenCalledWith('Product');
    });

    test('another code is refused and changes nothing', () => {
      (setScanQRvariety as jest.Mock).mockReturnValueOnce(false);
      const saveNewNote = jest.fn();
      showPanel({ saveNewNote });
      fireEvent.press(screen.getByText('SCAN NOW'));
      // No cell of the visit belongs to this code, so the alert appears and no note is saved.
      act(() => scanner().onScan('NOPE'));
      expect(lastAlert()).toMatchObject({
        title: 'Error',
        message: 'The scanned product is invalid',
      });
      expect(saveNewNote).not.toHaveBeenCalled();
    });
  });
});

describe('leaving the visit', () => {
  // The exit button is pressed twice but a single exit is logged, which shows that the entry
  // belongs to OK and not to the button. `setVisiting(false)` is what ends the visit.
  test('OK logs the exit and ends the visit; Cancel does nothing', () => {
    const setVisiting = jest.fn();
    showPanel({ setVisiting });
    fireEvent.press(screen.getByTestId('welcome-exit'));
    expect(lastAlert()?.title).toBe('Exit the visit');
    pressAlertButton('Cancel');
    expect(setVisiting).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('welcome-exit'));
    pressAlertButton('OK');
    expect(logged('EXIT-THE-VISIT')).toHaveLength(1);
    expect(setVisiting).toHaveBeenCalledWith(false);
  });
});

describe('the visit-end check at each focus of Home', () => {
  // An invitation nests the visit under `Plot_Exploration__r`, while a booking of one's own has
  // the same fields at its top level. The panel has to read both shapes.
  const colleagueInvitation = (checkIn: string, location = 'LOC1') => ({
    Id: 'INV1',
    Plot_Exploration__r: { Id: 'V9', Check_In__c: checkIn, Plot_Location__c: location },
  });

  // Both replies arrive inside the request itself, so the whole check is finished when the `act`
  // around the focus returns.
  function answer(bookings: unknown, invitations: unknown = []) {
    api.getBookings.mockImplementation((_t, _u, cb) => cb(bookings));
    api.getBookInvitationsByAccount.mockImplementation((_t, _a, cb) => cb(invitations));
  }

  // The last column tells whether the visit ends. One match for today at LOC1, from either list,
  // keeps it. The two kinds of failure differ: without the bookings nothing can be concluded and
  // the visit stays, while failed invitations count as none, so with empty bookings the visit
  // ends.
  test.each([
    [
      'a visit of today here keeps it',
      [{ Plot_Location__c: 'LOC1', Check_In__c: today(9) }],
      [],
      false,
    ],
    [
      'only a visit of yesterday ends it',
      [{ Plot_Location__c: 'LOC1', Check_In__c: yesterday }],
      [],
      true,
    ],
    [
      'a visit today elsewhere ends it',
      [{ Plot_Location__c: 'LOC2', Check_In__c: today(9) }],
      [],
      true,
    ],
    ['a colleague invitation today here keeps it', [], [colleagueInvitation(today(9))], false],
    ['a colleague invitation elsewhere ends it', [], [colleagueInvitation(today(9), 'LOC2')], true],
    ['no bookings, and failed invitations, ends it', [], { error: 'Error loading' }, true],
    // offline in the field, the lookup fails: that says nothing about the visit
    [
      'a failed bookings lookup keeps it',
      { error: 'Error loading' },
      [{ Id: 'INV1', Plot_Exploration__r: { Id: 'V9', Check_In__c: yesterday } }],
      false,
    ],
    ['a bookings lookup without a token keeps it', { error: 'Invalid token' }, [], false],
  ])('%s', (_, bookings, invitations, ends) => {
    answer(bookings, invitations);
    const setVisiting = jest.fn();
    const { navigation } = showPanel({ setVisiting });
    act(() => navigation.emit('focus'));
    if (ends) {
      expect(setVisiting).toHaveBeenCalledWith(false);
      // Going Home comes before the question is answered, so after Yes the test looks at the last
      // call, which is "Book". The alert cannot be dismissed without choosing a button.
      expect(navigate).toHaveBeenCalledWith('Home');
      expect(lastAlert()).toMatchObject({
        title: 'Your scheduled visit time is over',
        message: 'Do you want to schedule a new visit?',
        options: { cancelable: false },
      });
      pressAlertButton('Yes');
      expect(navigate).toHaveBeenLastCalledWith('Book');
    } else {
      // Both are checked, because a visit that goes on must show neither a change of state nor the
      // message.
      expect(setVisiting).not.toHaveBeenCalled();
      expect(lastAlert()).toBeUndefined();
    }
  });

  // The booking of today would keep the visit anyway; the point is that the bookings query carries
  // the null account and the invitation lookup is left out.
  test('without an active account only the bookings are asked', () => {
    answer([{ Plot_Location__c: 'LOC1', Check_In__c: today(9) }]);
    const { navigation } = showPanel({}, { Account__c: null });
    act(() => navigation.emit('focus'));
    expect(api.getBookings).toHaveBeenCalledWith(
      TOKEN,
      { Id: USER_ID, Account__c: null },
      expect.any(Function),
    );
    expect(api.getBookInvitationsByAccount).not.toHaveBeenCalled();
  });

  test("an administrator's visit never ends by itself", () => {
    // An empty reply offers no visit to keep, so if the check ran for an administrator it would
    // have no reason to spare the visit.
    answer([]);
    const setVisiting = jest.fn();
    const { navigation } = showPanel({ setVisiting }, { Admin__c: true });
    act(() => navigation.emit('focus'));
    expect(api.getBookings).not.toHaveBeenCalled();
    expect(setVisiting).not.toHaveBeenCalled();
  });

  // Rendering alone sends no request; the check hangs on the focus event. The same event switches
  // off the variety header, which starts as true here so that the change has something to act on.
  test('the first showing runs no check; a focus hides the variety header', () => {
    answer([{ Plot_Location__c: 'LOC1', Check_In__c: today(9) }]);
    const setShowHeaderRating = jest.fn();
    const { navigation } = showPanel({ showHeaderRating: true, setShowHeaderRating });
    expect(api.getBookings).not.toHaveBeenCalled();
    act(() => navigation.emit('focus'));
    expect(setShowHeaderRating).toHaveBeenCalledWith(false);
  });
});
