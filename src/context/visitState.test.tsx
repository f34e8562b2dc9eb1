/*
 * Runs the visit state hook against a fake org and checks what a scan, a plot-cell load or the
 * start and end of a visit leave behind. A test first installs the fake fetch, then mounts the
 * hook with mocked dependencies, calls one of its operations inside act and lets the promise
 * chains drain. It then reads the recorded alerts, the navigation calls, the note saves and the
 * hook's own state. Replies can be held back, which lets the tests choose the order in which
 * overlapping requests are answered.
 */
import { act, renderHook } from '@testing-library/react-native';

import { statementOf } from '../api/recordingFetch.testkit';
import { localAt, orgAt } from '../domain/dateRules.testkit';
import { navigate } from '../navigation/navigationService';
import { resetAlerts, shownAlerts } from '../platform/testing/alerts';
import { type AuthState, initialState } from '../store/authSlice';
import {
  INVALID_CODE_MESSAGE,
  INVALID_PRODUCT_MESSAGE,
  NOT_VISIT_DAY_MESSAGE,
  NOT_VISIT_LOCATION_MESSAGE,
} from './scanRules';
import type { SaveNewNote } from './types';
import { useVisitState, type VisitStateDeps } from './visitState';

// Jest lifts these mocks above the imports, so the hook under test already receives the mocked
// navigate and the recording alerts.
jest.mock('../navigation/navigationService', () => ({ navigate: jest.fn(() => true) }));
jest.mock('../platform/alerts', () => jest.requireActual('../platform/testing/alerts'));

/**
 * Same function the hook calls, typed as a mock so that its recorded calls can be read.
 */
const navigateMock = navigate as jest.Mock;

// 20:00 on 14 June, local time (in Chicago already 15 June in UTC); tomorrow's visit is then on
// the same UTC day in the zones west of UTC, today's on the previous one east of it.
const NOW = localAt('2024-06-14', '20:00');
/**
 * The window 19:00 to 21:00 encloses NOW at 20:00, so this visit is both on the right day and
 * under way.
 */
const TODAY_CHECK_IN = orgAt('2024-06-14', '19:00');
const TODAY_CHECK_OUT = orgAt('2024-06-14', '21:00');
/**
 * Thirteen hours after NOW but on the next calendar day, so a scan today must not open this visit.
 */
const OTHER_DAY_CHECK_IN = orgAt('2024-06-15', '09:00');
const OTHER_DAY_CHECK_OUT = orgAt('2024-06-15', '11:00');

const LOC_TODAY = 'a0LOCTODAY0000001A';
const LOC_OTHER = 'a0LOCOTHER0000001A';
const ACCOUNT = '0015e000001AcctAAA';
const TOKEN = 'test-access-token';

const locations = [
  { Id: LOC_TODAY, Name: 'Today Field', START_HERE_QR__c: 'START-TODAY' },
  { Id: LOC_OTHER, Name: 'Other Field', START_HERE_QR__c: 'START-OTHER' },
];

// The user's own booking is another day; a colleague's invitation to the account is today.
const bookings = [
  {
    Id: 'VISIT-OTHER',
    Plot_Location__c: LOC_OTHER,
    Plot_Location__r: { Name: 'Other Field', START_HERE_QR__c: 'START-OTHER' },
    Check_In__c: OTHER_DAY_CHECK_IN,
    Check_Out__c: OTHER_DAY_CHECK_OUT,
  },
];
/**
 * The visit sits one level down, in Plot_Exploration__r. As the bookings hold only tomorrow's
 * visit, a visitor gets today's visit through this reply alone.
 */
const invitations = [
  {
    Id: 'INV-TODAY',
    Status__c: 'Accepted',
    Plot_Exploration__r: {
      Id: 'VISIT-TODAY',
      Check_In__c: TODAY_CHECK_IN,
      Check_Out__c: TODAY_CHECK_OUT,
      Plot_Location__c: LOC_TODAY,
      Plot_Location__r: { Id: LOC_TODAY, START_HERE_QR__c: 'START-TODAY' },
    },
  },
];

// Plot cells as the code lookup finds them; the "ghost" is not among its location's cells.
const cellsByCode: Record<string, { Id: string; Cultra_Plot__c: string }> = {
  'CELL-TODAY': { Id: 'CELLT', Cultra_Plot__c: LOC_TODAY },
  'CELL-OTHER': { Id: 'CELLO', Cultra_Plot__c: LOC_OTHER },
  'CELL-GHOST': { Id: 'CELLG', Cultra_Plot__c: LOC_TODAY },
};
/**
 * The unsequenced cell comes first on purpose: the reply order is CELLX, CELLT, so a test that
 * finds CELLT first proves that the hook sorted them.
 */
const cellsOfLocation: Record<string, object[]> = {
  [LOC_TODAY]: [
    { Id: 'CELLX', QR_Code__c: 'CELL-UNSEQ', Sequence__c: null, Variety__c: 'VAR-X' },
    { Id: 'CELLT', QR_Code__c: 'CELL-TODAY', Sequence__c: 1, Variety__c: 'VAR-T' },
  ],
  [LOC_OTHER]: [{ Id: 'CELLO', QR_Code__c: 'CELL-OTHER', Sequence__c: 1, Variety__c: 'VAR-O' }],
};

/**
 * Names the request that is to fail; the other requests still get their normal reply.
 */
type Failing = 'none' | 'bookings' | 'invitations';
/**
 * Given a statement, returns a promise to delay its reply, or undefined to let it be answered
 * without waiting.
 */
type Hold = (statement: string) => Promise<void> | undefined;

/**
 * Reads the quoted value compared with a field and removes its backslash escapes. The pattern
 * takes a backslash together with the character after it, so an escaped quote does not end the
 * value: 'a\'b' is read as a'b. Gives undefined when the statement has no such comparison.
 */
const literal = (statement: string, field: string) => {
  const match = new RegExp(`${field} = '((?:\\\\.|[^'\\\\])*)'`).exec(statement);
  return match ? match[1].replace(/\\(.)/g, '$1') : undefined;
};

/** A small stand-in of the org, answering the statements the visit state sends. */
function installOrg(failing: Failing = 'none', hold?: Hold) {
  // Filled in sending order and before any hold, so a statement whose reply is still held is
  // already listed here.
  const statements: string[] = [];
  // A jest mock, so that a test can also assert that nothing was sent at all.
  const fake = jest.fn(async (url: unknown) => {
    const statement = statementOf(String(url));
    statements.push(statement);
    // Only this request waits here; others sent meanwhile are answered independently.
    await hold?.(statement);
    let records: object[] = [];
    if (statement.includes('FROM Plot_Exploration__c')) {
      // Throwing in the async function rejects the fetch promise, which is how fetch reports a
      // network failure, as opposed to a reply with an error status.
      if (failing === 'bookings') throw new TypeError('Network request failed');
      records = bookings;
    } else if (statement.includes('FROM Cultra_Invitation__c')) {
      if (failing === 'invitations') throw new TypeError('Network request failed');
      records = invitations;
    } else if (statement.includes('FROM Cultra_Plot_Cell__c WHERE QR_Code__c')) {
      // This branch must stay ahead of the next one, whose shorter test would also match a lookup
      // by code. An unknown code gives an empty record list, not an error.
      const cell = cellsByCode[literal(statement, 'QR_Code__c') ?? ''];
      records = cell ? [cell] : [];
    } else if (statement.includes('FROM Cultra_Plot_Cell__c')) {
      records = cellsOfLocation[literal(statement, 'Cultra_Plot__c') ?? ''] ?? [];
    } else if (statement.includes('FROM Plot_Saved_Soy__c')) {
      // Only VAR-T is a favourite, so a load of today's cells must produce both a true and a false
      // entry.
      records = [{ Id: 'FAV1', Variety__c: 'VAR-T' }];
    }
    // The body is serialised once, and both text() and json() are offered, whichever way the
    // caller reads it.
    const raw = JSON.stringify({ totalSize: records.length, done: true, records });
    return { ok: true, status: 200, text: async () => raw, json: async () => JSON.parse(raw) };
  });
  // The replacement stays until the next installOrg, so a test calls this before it triggers a
  // request.
  global.fetch = fake as unknown as typeof fetch;
  return { fake, statements };
}

/**
 * Carries no role flag and has an active account, so both the bookings and the invitations are
 * asked for.
 */
const baseUser: AuthState = {
  ...initialState,
  Id: 'a0USER000000000001',
  Name: 'Pat Doe',
  Country__c: 'United States',
  Account__c: ACCOUNT,
  isLogged: true,
};
/**
 * With satisfies each entry is checked as an AuthState while the three keys stay literal, so Role
 * is a union of exactly these names.
 */
const users = {
  visitor: baseUser,
  staff: { ...baseUser, ComercialTeam: true },
  administrator: { ...baseUser, Admin__c: true },
} satisfies Record<string, AuthState>;
type Role = keyof typeof users;

/**
 * A null token puts the hook in the state before the start-up load. The deps are returned so that
 * a test can rerender with one of them changed or inspect its mocks.
 */
function mount(user: AuthState, token: string | null = TOKEN) {
  // By default the save succeeds at once by calling done synchronously. A test of the failing path
  // replaces this implementation.
  const saveNewNote = jest.fn<ReturnType<SaveNewNote>, Parameters<SaveNewNote>>(
    (_onNoteScreen, _code, done) => done?.(),
  );
  const deps: VisitStateDeps = {
    token,
    user,
    locations,
    // No variety record is ever found; the tests look at cells and favourites, not at variety
    // details.
    getVariety: () => undefined,
    currentRoute: 'Home',
    setLoadingPlotCells: jest.fn(),
    saveNewNote,
    setSearchProductScroll: jest.fn(),
    setSearchProductText: jest.fn(),
  };
  const hook = renderHook((props: VisitStateDeps) => useVisitState(props), {
    initialProps: deps,
  });
  return { ...hook, deps, saveNewNote };
}

// Lets every reply chain run to its end.
const settle = () =>
  act(async () => {
    // Each await gives way to one round of promise callbacks, so the count must exceed the longest
    // chain. No timer is involved, since the clock is faked, and a held reply is still pending
    // afterwards.
    for (let i = 0; i < 200; i += 1) await Promise.resolve();
  });

beforeEach(() => {
  jest.useFakeTimers();
  // Fixes today at NOW; without it the fixture visits would fall in the past and the day checks
  // would refuse them.
  jest.setSystemTime(NOW);
  // The alert list and the navigate mock are shared by the whole module, so calls of an earlier
  // test would otherwise count in the next one.
  resetAlerts();
  navigateMock.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('scan rules', () => {
  // A field left out means that the effect must not happen: no alert, no visit, no navigation or
  // no note save.
  interface Expected {
    alert?: string;
    visiting?: string;
    /**
     * The exact argument list of navigate. A route without parameters must be called with one
     * argument, as an extra undefined would make the lists differ in length.
     */
    route?: [string, object?];
    /** The plot-cell code made current through the note pipeline. */
    current?: string;
    /**
     * Whether the scan must mark the first scan as a variety scan.
     */
    asVariety?: boolean;
  }
  // A refused code leaves the visit off, so these three expect an alert and nothing else.
  const invalid: Expected = { alert: INVALID_CODE_MESSAGE };
  const notDay: Expected = { alert: NOT_VISIT_DAY_MESSAGE };
  const notLocation: Expected = { alert: NOT_VISIT_LOCATION_MESSAGE };
  // The code lookup finds this cell at today's location, so the visit starts. The location's
  // loaded cells do not contain the code, so the alert follows, with no save and no navigation,
  // while the visit stays on.
  const ghost: Expected = { alert: INVALID_PRODUCT_MESSAGE, visiting: LOC_TODAY };

  const codes = {
    'start code of a visit today': 'START-TODAY',
    'start code of a visit another day': 'START-OTHER',
    'a location id': LOC_TODAY,
    "a plot-cell code at today's location": 'CELL-TODAY',
    "a plot-cell code at another day's location": 'CELL-OTHER',
    'a plot-cell code outside the loaded cells': 'CELL-GHOST',
    'an unknown code': 'NOPE-123',
    'an empty code': '',
  } as const;
  type CodeName = keyof typeof codes;

  // Per role and code: the outcome with no failure, with the bookings load failing, and with
  // the invitations load failing.
  const outcomes: Record<Role, Record<CodeName, [Expected, Expected, Expected]>> = {
    visitor: {
      'start code of a visit today': [
        { visiting: LOC_TODAY, route: ['NoteConfig', { redirectToHome: true }] },
        notDay,
        invalid,
      ],
      'start code of a visit another day': [invalid, notDay, invalid],
      'a location id': [notLocation, notDay, invalid],
      "a plot-cell code at today's location": [
        { visiting: LOC_TODAY, current: 'CELL-TODAY', route: ['NoteConfig'] },
        notDay,
        invalid,
      ],
      "a plot-cell code at another day's location": [notDay, notDay, notDay],
      'a plot-cell code outside the loaded cells': [ghost, notDay, invalid],
      'an unknown code': [invalid, notDay, invalid],
      'an empty code': [invalid, invalid, invalid],
    },
    staff: {
      'start code of a visit today': [{ visiting: LOC_TODAY, route: ['Home'] }, notDay, invalid],
      'start code of a visit another day': [invalid, notDay, invalid],
      'a location id': [notLocation, notDay, invalid],
      "a plot-cell code at today's location": [
        { visiting: LOC_TODAY, current: 'CELL-TODAY', route: ['Note'] },
        notDay,
        invalid,
      ],
      "a plot-cell code at another day's location": [notDay, notDay, notDay],
      'a plot-cell code outside the loaded cells': [ghost, notDay, invalid],
      'an unknown code': [invalid, notDay, invalid],
      'an empty code': [invalid, invalid, invalid],
    },
    // Administrators load neither bookings nor invitations, so a failure changes nothing.
    administrator: {
      'start code of a visit today': Array(3).fill({ visiting: LOC_TODAY, route: ['Home'] }) as [
        Expected,
        Expected,
        Expected,
      ],
      'start code of a visit another day': Array(3).fill({
        visiting: LOC_OTHER,
        route: ['Home'],
      }) as [Expected, Expected, Expected],
      'a location id': [invalid, invalid, invalid],
      "a plot-cell code at today's location": Array(3).fill({
        visiting: LOC_TODAY,
        current: 'CELL-TODAY',
        route: ['NoteConfig'],
        asVariety: true,
      }) as [Expected, Expected, Expected],
      "a plot-cell code at another day's location": Array(3).fill({
        visiting: LOC_OTHER,
        current: 'CELL-OTHER',
        route: ['NoteConfig'],
        asVariety: true,
      }) as [Expected, Expected, Expected],
      'a plot-cell code outside the loaded cells': Array(3).fill({
        ...ghost,
        asVariety: true,
      }) as [Expected, Expected, Expected],
      'an unknown code': [invalid, invalid, invalid],
      'an empty code': [invalid, invalid, invalid],
    },
  };

  // The order must match that of each outcome triple, because the index picks the expected result:
  // 0 for none, 1 for bookings, 2 for invitations.
  const failures: Failing[] = ['none', 'bookings', 'invitations'];
  // Three roles, eight codes and three failure modes give 72 separately named cases.
  const cases = (Object.keys(outcomes) as Role[]).flatMap((role) =>
    (Object.keys(codes) as CodeName[]).flatMap((codeName) =>
      failures.map((failing, i) => [role, codeName, failing, outcomes[role][codeName][i]] as const),
    ),
  );

  test.each(cases)('%s scans %s (failing: %s)', async (role, codeName, failing, expected) => {
    const code = codes[codeName];
    const org = installOrg(failing);
    const { result, saveNewNote } = mount(users[role]);

    // Stands for the caller's wish to keep the code once the scan has led to a screen.
    const accepted = jest.fn();
    act(() => result.current.handleScanQRPlot(code, accepted));
    await settle();

    // only a code that led somewhere was accepted (and may become the current code)
    expect(accepted).toHaveBeenCalledTimes(expected.route ? 1 : 0);
    // Compares the whole list, so a second alert for the same scan fails the case too.
    expect(shownAlerts).toEqual(
      expected.alert
        ? [{ title: 'Error', message: expected.alert, buttons: [{ text: 'OK' }] }]
        : [],
    );
    expect(navigateMock.mock.calls).toEqual(expected.route ? [expected.route] : []);
    expect(result.current.visiting).toBe(expected.visiting ?? false);
    // Takes the code argument of each save. A start code opens the visit without a cell code, so
    // its list must be empty.
    expect(saveNewNote.mock.calls.map((call) => call[1])).toEqual(
      expected.current ? [expected.current] : [],
    );
    expect(result.current.firstScan.isVariety).toBe(expected.asVariety ?? false);
    // An empty code is refused before any request, even for roles whose other scans begin by
    // loading visits.
    if (code === '') expect(org.fake).not.toHaveBeenCalled();
    if (expected.visiting) {
      // The visited location's cells are loaded, sequenced ones first.
      expect(result.current.varietiesPlot[0]?.Sequence__c).toBe(1);
      // Shows that the cells were asked for by the visited location's id.
      expect(
        org.statements.some((s) => s.includes(`Cultra_Plot__c = '${expected.visiting}'`)),
      ).toBe(true);
    }
  });

  // The scanned text contains quotes that would end the literal early if they were sent as they
  // are.
  test('a scanned code reaches the org only as an escaped literal', async () => {
    const org = installOrg();
    const { result } = mount(users.visitor);
    act(() => result.current.handleScanQRPlot("x' OR QR_Code__c != '"));
    await settle();

    const lookup = org.statements.find((s) => s.includes('WHERE QR_Code__c'));
    // Each quote of the code carries a backslash, and only the last, plain quote closes the
    // literal. The lookup therefore searches for the whole text as one code, finds no cell and
    // ends in the invalid code alert.
    expect(lookup).toContain("QR_Code__c = 'x\\' OR QR_Code__c != \\''");
    expect(shownAlerts.map((a) => a.message)).toEqual([INVALID_CODE_MESSAGE]);
  });

  test('bookings and invitations are asked for the user and the active account', async () => {
    const org = installOrg();
    const { result } = mount(users.visitor);
    act(() => result.current.handleScanQRPlot('START-TODAY'));
    await settle();

    // Relies on the sending order: the bookings statement goes out first, the invitations
    // statement second.
    const [bookingsQuery, invitationsQuery] = org.statements;
    // Bookings are narrowed to both the account and the user, while invitations are narrowed to
    // the account and so include a colleague's.
    expect(bookingsQuery).toContain(`SiteUser__r.Account__c = '${ACCOUNT}'`);
    expect(bookingsQuery).toContain(`SiteUser__c = '${baseUser.Id}'`);
    expect(invitationsQuery).toContain(`SiteUserAccount__r.Account__c = '${ACCOUNT}'`);
    expect(invitationsQuery).toContain("Status__c != 'Inactive'");
  });

  test('without an active account only the bookings count', async () => {
    const org = installOrg();
    // Without an account there is nothing to ask invitations by. Only tomorrow's booking is left,
    // so today's start code is refused.
    const { result } = mount({ ...users.visitor, Account__c: null });
    act(() => result.current.handleScanQRPlot('START-TODAY'));
    await settle();

    expect(org.statements.some((s) => s.includes('FROM Cultra_Invitation__c'))).toBe(false);
    expect(shownAlerts.map((a) => a.message)).toEqual([INVALID_CODE_MESSAGE]);
  });
});

describe('concurrent loads', () => {
  /** Holds replies to statements containing `marker` until released. */
  function holder(marker: string) {
    // The promise executor runs synchronously, so release is set before holder returns; the
    // exclamation mark tells the compiler so.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    let held = 0;
    const hold: Hold = (statement) => {
      // Only the first matching statement is held. The second scan sends a similar one, which must
      // pass for it to overtake the first.
      if (!statement.includes(marker) || held > 0) return undefined;
      held += 1;
      return released;
    };
    return { hold, release: () => release() };
  }

  test("of two scans, the earlier one's late bookings reply is dropped", async () => {
    const { hold, release } = holder('FROM Plot_Exploration__c');
    installOrg('none', hold);
    const { result } = mount(users.visitor);

    // This scan would end in an alert if its outcome were applied, so the empty alert list below
    // proves that it was dropped.
    act(() => result.current.handleScanQRPlot('NOPE-123'));
    act(() => result.current.handleScanQRPlot('START-TODAY'));
    await settle();
    // The first scan's bookings arrive only now, when the second scan has already opened its visit
    // and navigated.
    release();
    await settle();

    expect(shownAlerts).toEqual([]);
    expect(navigateMock.mock.calls).toEqual([['NoteConfig', { redirectToHome: true }]]);
    expect(result.current.visiting).toBe(LOC_TODAY);
  });

  test("of two plot-cell loads, the later one's cells stay", async () => {
    // The marker names today's location, so the load of the other location is answered while this
    // one waits.
    const { hold, release } = holder(`Cultra_Plot__c = '${LOC_TODAY}'`);
    installOrg('none', hold);
    const { result } = mount(users.visitor);
    const first = jest.fn();
    const second = jest.fn();

    act(() => result.current.getSetVarieties(LOC_TODAY, first));
    act(() => result.current.getSetVarieties(LOC_OTHER, second));
    await settle();
    release();
    await settle();

    // A superseded load drops its callback along with its cells; the caller gets no signal.
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(result.current.varietiesPlot.map((c) => c.Id)).toEqual(['CELLO']);
  });
});

describe('a visit start in flight', () => {
  test.each([
    ['a plain load of its own location', LOC_TODAY],
    ['a plain load of another location', LOC_OTHER],
  ])('is not dropped by %s started after it', async (_name, other) => {
    installOrg();
    const { result, saveNewNote } = mount(users.staff);
    const done = jest.fn();
    // The start is still waiting for its cells when the next line begins a plain load.
    act(() => result.current.setVisiting(LOC_TODAY, 'CELL-TODAY', done));
    act(() => result.current.getSetVarieties(other));
    await settle();

    expect(result.current.visiting).toBe(LOC_TODAY);
    // The first argument is false because the mounted route is Home, not Note.
    expect(saveNewNote).toHaveBeenCalledWith(false, 'CELL-TODAY', done, undefined);
    expect(done).toHaveBeenCalledTimes(1);
  });

  // Both choices go through setVisiting, which makes them newer than the start in flight.
  test.each([
    ['another start', (r: ReturnType<typeof mount>['result']) => r.current.setVisiting(LOC_OTHER)],
    ['an end', (r: ReturnType<typeof mount>['result']) => r.current.setVisiting(false)],
  ])('is dropped by the user’s own later choice: %s', async (_name, choose) => {
    installOrg();
    const { result, saveNewNote } = mount(users.staff);
    const done = jest.fn();
    act(() => result.current.setVisiting(LOC_TODAY, 'CELL-TODAY', done));
    act(() => choose(result));
    await settle();

    expect(done).not.toHaveBeenCalled();
    // An end saves the note as well, with a null code, so the check is for the dropped start's
    // arguments and not for the absence of any save.
    expect(saveNewNote).not.toHaveBeenCalledWith(false, 'CELL-TODAY', done, undefined);
    expect(result.current.visiting).not.toBe(LOC_TODAY);
  });

  test('the loading flag stays on until the last load under way has answered', async () => {
    // Unlike holder above, this gate holds each matching statement, not just the first.
    const { hold, release } = (() => {
      let open!: () => void;
      const gate = new Promise<void>((resolve) => (open = resolve));
      return {
        hold: (statement: string) =>
          statement.includes(`Cultra_Plot__c = '${LOC_TODAY}'`) ? gate : undefined,
        release: () => open(),
      };
    })();
    installOrg('none', hold);
    const { result, deps } = mount(users.staff);
    const loading = deps.setLoadingPlotCells as jest.Mock;
    act(() => result.current.setVisiting(LOC_TODAY));
    act(() => result.current.getSetVarieties(LOC_OTHER));
    await settle();
    // Two loads are under way and one has answered, so the count has gone from 2 to 1 and the flag
    // must still be on.
    expect(loading.mock.calls.at(-1)).toEqual([true]);
    release();
    await settle();
    // The released load brings the count to 0, which is the only point where the flag goes off.
    expect(loading.mock.calls.at(-1)).toEqual([false]);
    expect(result.current.visiting).toBe(LOC_TODAY);
  });
});

describe('setVisiting', () => {
  test('before the start-up load has a token it waits for it, then loads the visit', async () => {
    const org = installOrg();
    const { result, rerender, deps } = mount(users.visitor, null);
    const done = jest.fn();

    act(() => result.current.setVisiting(LOC_TODAY, null, done));
    await settle();
    // The load is queued, not sent without a token, and the visit is not yet shown as started.
    expect(org.fake).not.toHaveBeenCalled();
    expect(result.current.visiting).toBe(false);

    // Only the token changes; the same mocks are passed again, so their recorded calls carry on.
    rerender({ ...deps, token: TOKEN });
    await settle();

    expect(done).toHaveBeenCalledTimes(1);
    expect(result.current.visiting).toBe(LOC_TODAY);
    // The cell with sequence 1 comes before the one whose sequence is null, the reverse of the
    // reply.
    expect(result.current.varietiesPlot.map((c) => c.Id)).toEqual(['CELLT', 'CELLX']);
    // Each loaded variety gets an entry, so one that is not a favourite is false and not absent.
    expect(result.current.favourites).toEqual({ 'VAR-T': true, 'VAR-X': false });
  });

  test('ending a visit saves the note, then clears the current cell and the search', async () => {
    installOrg();
    const { result, deps, saveNewNote } = mount(users.staff);
    act(() => result.current.setVisiting(LOC_TODAY, 'CELL-TODAY'));
    await settle();
    expect(result.current.visiting).toBe(LOC_TODAY);

    const done = jest.fn();
    // The mocked save does not set the current code, so it is set by hand; otherwise the null
    // expected below would prove nothing.
    act(() => result.current.setLastScannedQrCode('CELL-TODAY'));
    act(() => result.current.setVisiting(false, null, done));
    await settle();

    // Only the first two arguments are compared, since the third is the hook's own callback around
    // done.
    expect(saveNewNote.mock.calls.at(-1)?.slice(0, 2)).toEqual([false, null]);
    expect(result.current.visiting).toBe(false);
    expect(result.current.lastScannedQrCode).toBeNull();
    expect(deps.setSearchProductScroll).toHaveBeenCalledWith(0);
    expect(deps.setSearchProductText).toHaveBeenCalledWith('');
    expect(done).toHaveBeenCalledTimes(1);
    // Ending the visit leaves the loaded cells in place.
    expect(result.current.varietiesPlot).toHaveLength(2);
  });

  test('when the note cannot be saved the visit stays on and only failed is called', async () => {
    installOrg();
    const { result, saveNewNote } = mount(users.staff);
    // Started without a code, so no note is saved and the failing save below is the one made by
    // the end.
    act(() => result.current.setVisiting(LOC_TODAY));
    await settle();

    // Replaced only after the start; it reports failure through the fourth argument and never
    // calls done.
    saveNewNote.mockImplementation((_onNote, _code, _done, failed) => failed?.());
    const done = jest.fn();
    const failed = jest.fn();
    act(() => result.current.setVisiting(false, null, done, failed));
    await settle();

    expect(failed).toHaveBeenCalledTimes(1);
    expect(done).not.toHaveBeenCalled();
    // The visit is switched off only inside the save's success callback, so a failed save leaves
    // it as it was.
    expect(result.current.visiting).toBe(LOC_TODAY);
  });
});
