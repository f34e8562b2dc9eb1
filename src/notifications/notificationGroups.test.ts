/*
 * Checks how notification rows are grouped, titled and laid out by day, and what is reported when
 * they are seen or dismissed. The fixtures are built from a local day and clock time, so the
 * expected days hold in the device's own zone. Layout depends on the set of header indexes, so
 * groupStarts runs before rowLayout, which takes its result.
 */
import { row } from '../app/notifications/notifications.testkit';
import { addDays } from '../domain/dateRules';
import { localAt, orgAt } from '../domain/dateRules.testkit';
import {
  dayHeader,
  dismissEvent,
  groupStarts,
  postingDay,
  rowLayout,
  seenChanges,
} from './notificationGroups';

/**
 * The second argument is the same for all these rows, so grouping turns on Posted_Date__c alone.
 */
const posted = (id: string, postedDate: string, status = 'Seen') =>
  row(id, '2021-06-08T10:00:00.000+0000', { Posted_Date__c: postedDate }, status);

describe('dayHeader', () => {
  // "now" is the device's 8 June 2021, 20:00.
  const now = new Date(2021, 5, 8, 20, 0);
  // A later day such as 11 June gets the plain format, and the ordinal is "11th", not "11st". An
  // empty day gives an empty header.
  test.each([
    ['2021-06-08', 'Today'],
    ['2021-06-07', 'Yesterday'],
    ['2021-06-06', 'Sun. June 6th'],
    ['2021-06-01', 'Tue. June 1st'],
    ['2021-05-22', 'Sat. May 22nd'],
    ['2021-06-03', 'Thu. June 3rd'],
    ['2021-06-11', 'Fri. June 11th'],
    ['', ''],
  ])('%s -> %s', (day, header) => {
    expect(dayHeader(day, now)).toBe(header);
  });

  test('7 June 2021 reads Mon. June 7th when it is not yesterday', () => {
    expect(dayHeader('2021-06-07', new Date(2021, 5, 20, 12))).toBe('Mon. June 7th');
  });

  // Each day is checked on both sides of midnight: "Today" at 23:59, "Yesterday" two minutes
  // later. The clock-change days last 23 or 25 hours in the US, so stepping back by a fixed 24
  // hours could miss the day.
  test.each([
    ['late in the evening', '2021-06-08', '23:30'],
    ['just after midnight', '2021-06-08', '00:10'],
    ['on the US spring-forward day', '2021-03-14', '23:30'],
    ['on the US fall-back day', '2021-11-07', '00:30'],
  ])('a notification posted %s stands under its local day', (_name, day, time) => {
    const late = posted('N1', orgAt(day, time));
    expect(postingDay(late)).toBe(day);
    expect(dayHeader(postingDay(late), localAt(day, '23:59'))).toBe('Today');
    expect(dayHeader(postingDay(late), localAt(addDays(day, 1), '00:01'))).toBe('Yesterday');
  });

  // Without a "T" the value skips the zone conversion, which could move it to a neighbouring day.
  test('a date-only posting date is that day', () => {
    expect(postingDay(posted('N1', '2021-06-08'))).toBe('2021-06-08');
  });
});

// D (index 3) returns to 8 June after C, yet gets no header because that day was already seen at
// index 0.
test('a header stands only above the first row of each posting day', () => {
  const rows = [
    posted('A', orgAt('2021-06-08', '23:00')),
    posted('B', orgAt('2021-06-08', '00:30')),
    posted('C', orgAt('2021-06-07', '23:59')),
    posted('D', orgAt('2021-06-08', '07:00')),
    posted('E', orgAt('2021-06-06', '09:00')),
  ];
  expect([...groupStarts(rows)]).toEqual([0, 2, 4]);
});

test('row layout follows the groups and the unseen neighbours', () => {
  const rows = [
    posted('A', orgAt('2021-06-08', '09:00'), 'Unseen'),
    posted('B', orgAt('2021-06-08', '08:00'), 'Unseen'),
    posted('C', orgAt('2021-06-08', '07:00'), 'Seen'),
    posted('D', orgAt('2021-06-07', '07:00'), 'Seen'),
  ];
  // For index 0 the previous row is undefined, which counts as not highlighted.
  const starts = groupStarts(rows);
  expect(rowLayout(rows, 0, starts)).toEqual({
    header: true,
    headerLine: false,
    isFirst: true,
    isLast: false,
    highlight: true,
    prevIsHighlighted: false,
    nextIsHighlighted: true,
  });
  // C closes its group because the next index, 3, is in starts.
  expect(rowLayout(rows, 2, starts)).toMatchObject({
    header: false,
    isLast: true,
    highlight: false,
    prevIsHighlighted: true,
  });
  expect(rowLayout(rows, 3, starts)).toMatchObject({ header: true, headerLine: true });
});

// B is reported twice but listed once, since its first entry is not viewable. C is viewable but
// already "Read".
test('only unseen rows that became visible are marked seen, all in one change list', () => {
  const unseen = posted('A', '2021-06-08', 'Unseen');
  const alsoUnseen = posted('B', '2021-06-08', 'Unseen');
  const read = posted('C', '2021-06-08', 'Read');
  expect(
    seenChanges([
      { item: unseen, isViewable: true },
      { item: alsoUnseen, isViewable: false },
      { item: read, isViewable: true },
      { item: alsoUnseen, isViewable: true },
    ]),
  ).toEqual([
    { id: 'A', newStatus: 'Seen', oldStatus: 'Unseen' },
    { id: 'B', newStatus: 'Seen', oldStatus: 'Unseen' },
  ]);
});

// The two ids are added only when they are non-empty strings.
test('the dismiss event names the notification, its location and post', () => {
  const blog = row('N1', '2021-06-08', { Blog_Post__c: 'POST1', Plot_Location__c: 'LOC1' });
  expect(dismissEvent(blog)).toEqual({
    Name: 'notifications',
    Type__c: 'NOTIFICATION-DISMISSED',
    data: { notificationId: 'N1' },
    Plot_Location_object__c: 'LOC1',
    Bean_Blog_Post__c: 'POST1',
  });
});
