/*
 * Checks the text of a visit event, the choice of calendar and the write itself, with jest putting
 * test doubles in place of the platform's calendar and crash reporter. The builders are called
 * directly with an explicit platform and zone. The async functions read `Platform.OS` when they
 * run, so a test that depends on it replaces that property first. The doubles hold their saved,
 * opened and reported items in shared collections, so they are reset before each test, and
 * replaced properties are restored after it.
 */
import { Platform } from 'react-native';

import {
  calendarEvents,
  openedEvents,
  resetCalendar,
  setCalendarList,
  setCalendarWritesRefused,
} from '../../platform/testing/calendar';
import { capturedExceptions, resetCrashReporter } from '../../platform/testing/crashReporter';
import {
  buildDeviceEvent,
  chooseAndroidCalendar,
  createEventInCalendarAsync,
  getIdToDefaultCalendar,
  locationDeepLink,
  visitEventDetails,
} from './deviceCalendar';

// The factory loads the same module the helpers above come from, so `calendarEvents` here is the
// map the mocked `createEvent` writes to. The `requireActual` call sits inside the factory because
// jest hoists `jest.mock` above the imports.
jest.mock('../../platform/calendar', () => jest.requireActual('../../platform/testing/calendar'));
jest.mock('../../platform/crashReporter', () =>
  jest.requireActual('../../platform/testing/crashReporter'),
);

const details = visitEventDetails('2031-06-15T14:00:00.000Z', '2031-06-15T16:00:00.000Z');
/**
 * The trailing slash is deliberate: `locationWebText` strips it before adding "/?location=", so
 * the link must not end up with two slashes.
 */
const SITE = 'https://cultra.example.test/';

beforeEach(() => {
  resetCalendar();
  resetCrashReporter();
});
afterEach(() => jest.restoreAllMocks());

describe('the event text', () => {
  test('iOS notes carry the app link, Android notes the product site', () => {
    const ios = buildDeviceEvent(details, 'L1', 'North Field', 'ios', 'America/Chicago', SITE);
    const android = buildDeviceEvent(
      details,
      'L1',
      'North Field',
      'android',
      'America/Chicago',
      SITE,
    );
    expect(ios.location).toBe('Location: North Field View Location! norlacultra://?location=L1');
    expect(ios.notes).toBe(ios.location);
    expect(android.location).toBe(ios.location);
    expect(android.notes).toBe(
      'Location: North Field View Location! https://cultra.example.test/?location=L1',
    );
    // Title and alarms come through the spread of `details`, and the zone is the argument, not the
    // zone of the machine running the suite.
    expect(ios).toMatchObject({
      title: 'NORLA-Cultra Visit Scheduled',
      alarms: [{ relativeOffset: 60 }],
      timeZone: 'America/Chicago',
    });
  });

  test('a location without a name keeps the frame of the text', () => {
    // An undefined name becomes an empty string, which leaves two spaces after "Location:".
    expect(buildDeviceEvent(details, 'L1', undefined, 'ios', undefined).location).toBe(
      'Location:  View Location! norlacultra://?location=L1',
    );
    // Splitting at "=" gives the id at index 1 because the prefix holds exactly one "=".
    expect(locationDeepLink('L1').split('=')[1]).toBe('L1');
  });
});

describe('the Android calendar', () => {
  // The primary flag is looked at before the access level, so in the first row "b" wins over the
  // owned "a". Ownership counts when no calendar is primary, and there the first match is taken,
  // not the last.
  test.each([
    [
      'the primary one',
      [
        { id: 'a', isPrimary: false, accessLevel: 'owner' },
        { id: 'b', isPrimary: true, accessLevel: 'read' },
      ],
      'b',
    ],
    [
      'the last of several primaries',
      [
        { id: 'a', isPrimary: true, accessLevel: 'owner' },
        { id: 'b', isPrimary: true, accessLevel: 'owner' },
      ],
      'b',
    ],
    [
      'else the first owned one',
      [
        { id: 'a', isPrimary: false, accessLevel: 'read' },
        { id: 'b', isPrimary: false, accessLevel: 'owner' },
        { id: 'c', isPrimary: false, accessLevel: 'owner' },
      ],
      'b',
    ],
    ['none to write to', [{ id: 'a', isPrimary: false, accessLevel: 'read' }], false],
    ['no calendars', [], false],
  ])('%s', (_name, calendars, expected) => {
    expect(chooseAndroidCalendar(calendars)).toBe(expected);
  });

  test('iOS takes the device default instead', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    // An empty list would give false on the Android path, so the id below can come from the
    // default calendar alone.
    setCalendarList([]);
    await expect(getIdToDefaultCalendar()).resolves.toBe('test-calendar');
  });

  test('is read from the device list', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    setCalendarList([{ id: 'x', isPrimary: false, accessLevel: 'owner' }]);
    await expect(getIdToDefaultCalendar()).resolves.toBe('x');
  });
});

describe('creating the event', () => {
  test('writes the details with the alarm and, on Android, opens the event', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const id = await createEventInCalendarAsync('cal-1', details, 'L1', 'North Field');
    expect(id).toBeTruthy();
    const saved = calendarEvents.get(id as string);
    // `createEvent` is handed Date objects; the double keeps the start as an ISO text, which must
    // be the same instant as in `details`.
    expect(saved).toMatchObject({ calendarId: 'cal-1', startDate: '2031-06-15T14:00:00.000Z' });
    // The alarm objects are flattened to their offsets. The site is left at its default here, so
    // the notes are matched by the end of the web link alone.
    expect(saved?.input).toMatchObject({
      alarmOffsets: [60],
      notes: expect.stringContaining('/?location=L1'),
    });
    // `openEvent` is called without being awaited, so this also expects the double to have
    // recorded the id by the time the creation resolves.
    expect(openedEvents).toEqual([id]);
  });

  // The first row throws before `createEvent` is reached, the second fails inside it; both end in
  // the same catch block.
  test.each([
    ['no calendar', false as const, false],
    ['a refused write', 'cal-1', true],
  ])('%s gives false after a crash report', async (_name, calendarId, refuse) => {
    setCalendarWritesRefused(refuse);
    await expect(
      createEventInCalendarAsync(calendarId, details, 'L1', 'North Field'),
    ).resolves.toBe(false);
    expect(capturedExceptions).toHaveLength(1);
    expect(capturedExceptions[0].extra).toMatchObject({ _module: 'Calendar' });
    // The reported error is a new one with a fixed message; the text of the original failure
    // travels as `cause` in the extra data.
    expect((capturedExceptions[0].error as Error).message).toBe(
      'Error guardando evento en calendario',
    );
    expect(calendarEvents.size).toBe(0);
  });
});
