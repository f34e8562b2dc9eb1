import { row } from '../app/notifications/notifications.testkit';
import {
  dayHeader,
  dismissEvent,
  groupStarts,
  postingDay,
  rowLayout,
  seenChanges,
} from './notificationGroups';

const posted = (id: string, postedDate: string, status = 'Seen') =>
  row(id, '2021-06-08T10:00:00.000+0000', { Posted_Date__c: postedDate }, status);

describe('dayHeader', () => {
  // Tests run in a zone west of UTC; "now" is the device's 8 June 2021, 20:00.
  const now = new Date(2021, 5, 8, 20, 0);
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

  test("the org's date text counts, not the device's zone", () => {
    // Posted 8 June 02:00 UTC: still 7 June on this device, yet it stands under its own day.
    const late = posted('N1', '2021-06-08T02:00:00.000+0000');
    expect(postingDay(late)).toBe('2021-06-08');
    expect(dayHeader(postingDay(late), new Date(2021, 5, 7, 21, 0))).toBe('Tue. June 8th');
    expect(dayHeader(postingDay(late), new Date(2021, 5, 8, 8, 0))).toBe('Today');
  });
});

test('a header stands only above the first row of each posting day', () => {
  const rows = [
    posted('A', '2021-06-08T09:00:00Z'),
    posted('B', '2021-06-08T08:00:00Z'),
    posted('C', '2021-06-07T09:00:00Z'),
    posted('D', '2021-06-08T07:00:00Z'),
    posted('E', '2021-06-06T09:00:00Z'),
  ];
  expect([...groupStarts(rows)]).toEqual([0, 2, 4]);
});

test('row layout follows the groups and the unseen neighbours', () => {
  const rows = [
    posted('A', '2021-06-08T09:00:00Z', 'Unseen'),
    posted('B', '2021-06-08T08:00:00Z', 'Unseen'),
    posted('C', '2021-06-08T07:00:00Z', 'Seen'),
    posted('D', '2021-06-07T07:00:00Z', 'Seen'),
  ];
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
  expect(rowLayout(rows, 2, starts)).toMatchObject({
    header: false,
    isLast: true,
    highlight: false,
    prevIsHighlighted: true,
  });
  expect(rowLayout(rows, 3, starts)).toMatchObject({ header: true, headerLine: true });
});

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
