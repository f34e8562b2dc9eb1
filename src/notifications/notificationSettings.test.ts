/*
 * Checks the settings table from its defaults, through reading the user's record, to the edits and
 * the fields each edit writes. Edits return a new table together with its write, so a test can
 * feed one result into the next step. The last table sorts the replies to such writes into three
 * outcomes.
 */
import { INVALID_TOKEN_ERROR } from '../api/errors';
import {
  applyChoice,
  choiceSummary,
  defaultSettings,
  flipSwitch,
  settingsFromRecord,
  settingsRecord,
  toggleChoice,
  writeOutcome,
  type SettingEntry,
} from './notificationSettings';
import { BlogPostRegionsEnum } from './notificationSettingsConstants';

const REGIONS = 'Notification_Blog_Post_Regions__c';
const REMINDER = 'Notification_Visit_Reminder__c';
/**
 * Gives undefined when the table has no such field.
 */
const valueOf = (settings: SettingEntry[], field: string) =>
  settings.find((entry) => entry.field === field)?.value;

test('the table in display order, regions empty and switches on before loading', () => {
  expect(defaultSettings().map((entry) => [entry.caption, entry.value])).toEqual([
    ['Blog Post Regions', []],
    ['Visit Reminder', true],
    ['Visit Invitation', true],
    ['Visit Cancellation', true],
    ['Invitation Response', true],
    ['Irrigation Changes', true],
  ]);
  // The count matters because choiceSummary says "All" when as many values are chosen as there are
  // options.
  expect(BlogPostRegionsEnum).toHaveLength(9);
});

describe('reading the record', () => {
  // A null switch is neither a boolean nor the text "true" or "false", so it keeps its default of
  // true. The unknown field adds no seventh entry.
  test('regions are split at ";"; switches present replace the default; other fields ignored', () => {
    const settings = settingsFromRecord({
      [REGIONS]: 'West;Great Lakes',
      [REMINDER]: false,
      Notification_Irrigation_Changes__c: null,
      Id_Largo__c: 'x',
    });
    expect(valueOf(settings, REGIONS)).toEqual(['West', 'Great Lakes']);
    expect(valueOf(settings, REMINDER)).toBe(false);
    expect(valueOf(settings, 'Notification_Irrigation_Changes__c')).toBe(true);
    expect(settings).toHaveLength(6);
  });

  test('empty fields keep the defaults', () => {
    const settings = settingsFromRecord({ [REGIONS]: '', [REMINDER]: undefined });
    expect(valueOf(settings, REGIONS)).toEqual([]);
    expect(valueOf(settings, REMINDER)).toBe(true);
  });

  // A reply that is not an array counts as having no record, which is how an error object ends up
  // as null.
  test.each([
    ['an ApiError', INVALID_TOKEN_ERROR, null],
    ['no record', [], null],
    ['a record', [{ Id: 'U' }], { Id: 'U' }],
  ])('the first record of %s', (_name, reply, record) => {
    expect(settingsRecord(reply)).toEqual(record);
  });
});

describe('changes', () => {
  test('a switch flips and writes its new value', () => {
    // flipSwitch returns null for an unknown field or a list, hence the assertions on next below.
    const next = flipSwitch(defaultSettings(), REMINDER);
    expect(valueOf(next!.settings, REMINDER)).toBe(false);
    expect(next!.write).toEqual({ [REMINDER]: false });
  });

  test('a region choice keeps its order and writes the joined text', () => {
    let working = toggleChoice(['West', 'Great Lakes'], 'East Coast', true);
    expect(working).toEqual(['West', 'Great Lakes', 'East Coast']);
    const next = applyChoice(defaultSettings(), REGIONS, working);
    expect(next.write).toEqual({ [REGIONS]: 'West;Great Lakes;East Coast' });
    // Pressing a chosen region again removes it, so three presses empty the list, and joining an
    // empty list writes ''.
    working = toggleChoice(toggleChoice(working, 'West', true), 'Great Lakes', true);
    working = toggleChoice(working, 'East Coast', true);
    expect(applyChoice(next.settings, REGIONS, working).write).toEqual({ [REGIONS]: '' });
  });

  test('single choice replaces the choice', () => {
    expect(toggleChoice(['West'], 'Mid South', false)).toEqual(['Mid South']);
  });

  // A single choice shows the option's label, while a multiple choice shows only None, Custom or
  // All.
  test.each([
    [[], true, 'None'],
    [['West', 'Great Lakes'], true, 'Custom'],
    [BlogPostRegionsEnum.map((option) => option.value), true, 'All'],
    [['Mid South'], false, 'Mid South'],
    [[], false, 'None'],
  ])('summary of %j (multiselect %s) is %s', (value, multiselect, summary) => {
    expect(choiceSummary(value, BlogPostRegionsEnum, multiselect)).toBe(summary);
  });
});

// Only ok being exactly true is a success, and status 408 alone separates a timeout from other
// failures.
test.each([
  [{ ok: true, status: 204 }, 'ok'],
  [{ ok: false, status: 408 }, 'timeout'],
  [{ ok: false, status: 400 }, 'error'],
  [{ error: 'Network request failed' }, 'error'],
  [INVALID_TOKEN_ERROR, 'error'],
  [undefined, 'error'],
])('write reply %j is %s', (reply, outcome) => {
  expect(writeOutcome(reply)).toBe(outcome);
});
