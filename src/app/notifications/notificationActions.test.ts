/*
 * Checks which buttons a notification gets, what each one opens, and the two helpers for the
 * status record and the current time. Inputs are built by small factories around a frozen local
 * evening, since a visit's date decides whether its buttons show. The navigation service is
 * mocked, so a direct navigation and a redirect queued for a push can be told apart by which
 * function was called.
 */
import { addDays } from '../../domain/dateRules';
import { localAt } from '../../domain/dateRules.testkit';
import { addPendingRedirect, navigate } from '../../navigation/navigationService';
import {
  getNotificationUpdateObject,
  getNowForNotifications,
  nActions,
  VISIT_CATEGORIES,
  type NotificationActionInput,
} from './notificationActions';

jest.mock('../../navigation/navigationService', () => ({
  navigate: jest.fn(),
  addPendingRedirect: jest.fn(),
}));

// 20:30 local on 3 June (in Chicago already 4 June in UTC, in Kolkata and Auckland still 3 June).
const NOW = localAt('2021-06-03', '20:30');
/**
 * Must name the same local day as NOW; the tests use it as the last day on which a visit is still
 * current.
 */
const TODAY = '2021-06-03';
const YESTERDAY = '2021-06-02';

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  jest.mocked(navigate).mockClear();
  jest.mocked(addPendingRedirect).mockClear();
});
afterEach(() => jest.useRealTimers());

/**
 * An undefined date leaves out the whole visit relation, while an empty one keeps the relation
 * with nothing in its date.
 */
const visit = (category: string, date?: string): NotificationActionInput => ({
  Category__c: category,
  Scheduled_Visit__c: 'VISIT1',
  Scheduled_Visit__r: date === undefined ? undefined : { Book_Date__c: date },
  Cultra_Invitation__c: 'INV1',
  Plot_Location__c: 'LOC1',
});

/**
 * The visit date sits two relations deep here, unlike a scheduled visit's. Pass null to leave out
 * the id, since undefined falls back to INV1.
 */
const invitation = (date?: string, id: string | null = 'INV1'): NotificationActionInput => ({
  Category__c: 'NORLA Cultra Invitation Created',
  Cultra_Invitation__c: id,
  Cultra_Invitation__r:
    date === undefined ? undefined : { Plot_Exploration__r: { Book_Date__c: date } },
});

/**
 * A hidden button appears as an empty text and keeps its place, so two hidden buttons differ from
 * a category that has none.
 */
const texts = (input: NotificationActionInput | null | undefined) =>
  nActions(input).map((b) => b.text);

describe('buttons by category', () => {
  // Covers the day itself as well as a later date: a visit today still counts as current.
  test.each(VISIT_CATEGORIES.map((c) => [c]))('%s: visit and location while current', (c) => {
    expect(texts(visit(c, TODAY))).toEqual(['View Scheduled Visit', 'View Location']);
    expect(texts(visit(c, '2021-07-01'))).toEqual(['View Scheduled Visit', 'View Location']);
  });

  test.each([
    ['yesterday', YESTERDAY],
    ['an empty date', ''],
    ['no visit at all', undefined],
  ])('a visit category with %s: both buttons hidden', (_name, date) => {
    expect(texts(visit('NORLA Cultra Visit Reminder', date))).toEqual(['', '']);
  });

  // Accept needs an invitation id and View Invitation does not; a past or missing date hides both.
  test.each([
    ['current, with an invitation id', invitation(TODAY), ['View Invitation', 'Accept']],
    ['current, without an invitation id', invitation(TODAY, null), ['View Invitation', '']],
    ['past', invitation(YESTERDAY), ['', '']],
    ['without a visit date', invitation(undefined), ['', '']],
  ])('new invitation %s', (_name, input, expected) => {
    expect(texts(input)).toEqual(expected);
  });

  // An empty list here means no buttons at all, not hidden ones. Categories match by exact
  // spelling, so a near variant counts as unknown.
  test.each([
    [
      'the blog category, whatever dates it carries',
      { Category__c: 'Bean Blog Post' },
      ['Go to Blog Post'],
    ],
    [
      '"Cancelled" spelled as the invitation category has it, for harvest',
      { Category__c: 'NORLA Cultra Visit Cancelled Harvest' },
      [],
    ],
    ['an unknown category', { Category__c: 'Something else' }, []],
    ['no category', {}, []],
  ])('%s', (_name, input, expected) => {
    expect(texts(input as NotificationActionInput)).toEqual(expected);
  });

  test('no notification gives no buttons', () => {
    expect(nActions(undefined)).toEqual([]);
  });
});

describe('what the buttons open', () => {
  test.each([
    [
      'blog post',
      { Category__c: 'Bean Blog Post', Blog_Post__c: 'POST1' },
      [['NorlaBeanBlog', { blogId: 'POST1' }]],
    ],
    [
      'new invitation (Accept navigates nowhere)',
      invitation(TODAY),
      [['VisitDetail', { Cultra_Invitation__c: 'INV1' }]],
    ],
    [
      'visit',
      visit('NORLA Cultra Visit Irrigation Off', TODAY),
      [
        ['VisitDetail', { Scheduled_Visit__c: 'VISIT1', Cultra_Invitation__c: 'INV1' }],
        ['Location', { locationId: 'LOC1', isNotification: true }],
      ],
    ],
  ])('%s: navigates, or queues for a push', (_name, input, expected) => {
    // Runs every button in order, so the expected list holds one entry for each that navigates;
    // Accept adds none.
    nActions(input as NotificationActionInput).forEach((b) => b.action());
    expect(jest.mocked(navigate).mock.calls).toEqual(expected);
    expect(addPendingRedirect).not.toHaveBeenCalled();

    // Without this the calls of the first run would still be counted, and the check that a push
    // does not navigate would fail.
    jest.mocked(navigate).mockClear();
    nActions({ ...(input as NotificationActionInput), isPush: true }).forEach((b) => b.action());
    expect(jest.mocked(addPendingRedirect).mock.calls).toEqual(expected);
    expect(navigate).not.toHaveBeenCalled();
  });

  // Opening a push relies on this: the listener runs the first button's action whether or not its
  // text is shown.
  test('a hidden button keeps its action: a past visit still queues the visit detail', () => {
    const [first] = nActions({ ...visit('NORLA Cultra Visit Reminder', YESTERDAY), isPush: true });
    expect(first.text).toBe('');
    first.action();
    expect(addPendingRedirect).toHaveBeenCalledWith('VisitDetail', {
      Scheduled_Visit__c: 'VISIT1',
      Cultra_Invitation__c: 'INV1',
    });
  });
});

test('the status record writes ID in capitals', () => {
  expect(getNotificationUpdateObject('NR1', 'Read')).toEqual({
    attributes: { type: 'SiteNotificationRecipient__c' },
    ID: 'NR1',
    Status__c: 'Read',
  });
});

test('now is UTC with milliseconds and Z, not the local time', () => {
  // The clock is frozen, so both sides are the same instant and can be compared exactly.
  expect(getNowForNotifications()).toBe(NOW.toISOString());
  expect(getNowForNotifications()).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
});

// On the US clock-change dates, in a US time zone, the day lasts 23 or 25 hours. A limit of
// midnight plus 24 hours would fall at 01:00 on 15 March, an hour late, and at 23:00 on 7
// November, an hour early; the checks at 23:59 and 00:01 catch either.
describe("a visit's buttons last until the end of its local day", () => {
  test.each([
    ['an ordinary day', '2021-06-03'],
    ['the US spring-forward day', '2021-03-14'],
    ['the US fall-back day', '2021-11-07'],
  ])('%s', (_name, day) => {
    const reminder = visit('NORLA Cultra Visit Reminder', day);
    // Moves the date only; the buttons are worked out afresh on each call, so the same input can
    // be asked again later.
    jest.setSystemTime(localAt(day, '23:59'));
    expect(texts(reminder)).toEqual(['View Scheduled Visit', 'View Location']);
    expect(texts(invitation(day))).toEqual(['View Invitation', 'Accept']);
    // Steps by calendar day, not by 24 hours, so the check lands just after local midnight on the
    // clock-change days too.
    jest.setSystemTime(localAt(addDays(day, 1), '00:01'));
    expect(texts(reminder)).toEqual(['', '']);
    expect(texts(invitation(day))).toEqual(['', '']);
  });
});
