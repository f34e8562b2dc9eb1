/*
 * Checks the rules behind the visit detail: where the shown entry comes from, what is derived from
 * it, and which border, buttons, texts and links follow. Entries come from the testkit builders,
 * and a case overrides just the fields it turns on. The border, button and blocked-line checks
 * take the result of detailValues as their input, so a change in that one function can move
 * several tables at once. The rules hold no state, so the tests can run in any order.
 */
import { localAt } from '../../domain/dateRules.testkit';
import { invitation, locationRef, ownVisit } from './bookings.testkit';
import {
  blockedLine,
  detailBorderColor,
  detailButtons,
  detailSource,
  detailValues,
  eventTimes,
  isReadOnly,
  nextDetailSource,
  invitesSaved,
  inviteSaveErrorMessage,
  panelBookId,
  panelOrganizer,
  plotDirections,
} from './visitDetailRules';
import { BLUE, GREEN, RED, type VisitEntry } from './visitEntry';

// The rows follow the order of the checks: an item with a text Id, then the visit id, then the
// invitation id. An id that is blank after trimming counts as missing, which is why '' lets I1
// through.
describe('detailSource', () => {
  const item = ownVisit();
  test.each([
    ['the list entry', { item }, { kind: 'item', entry: item }],
    [
      'a visit id wins over an invitation id',
      { Scheduled_Visit__c: 'V1', Cultra_Invitation__c: 'I1' },
      { kind: 'visit', id: 'V1' },
    ],
    [
      'an empty visit id falls to the invitation',
      { Scheduled_Visit__c: '', Cultra_Invitation__c: 'I1' },
      { kind: 'invitation', id: 'I1' },
    ],
    ['neither', {}, { kind: 'none' }],
    ['no params', undefined, { kind: 'none' }],
  ])('%s', (_name, params, source) => {
    expect(detailSource(params)).toEqual(source);
  });
});

describe('nextDetailSource: params merged into a detail already open', () => {
  // The old and new item are compared by identity, so the rows reuse a and b; an equal copy would
  // count as a new item.
  const a = ownVisit();
  const b = ownVisit({ Id: 'B' });
  // In the third row the item stays a while the ids change from V2 to '' and I3. The item is then
  // dropped before choosing, the blank visit id is skipped and I3 wins. With b as a new item the
  // ids no longer matter, since the plain order puts an item first.
  test.each([
    ['first opening', undefined, { item: a }, { kind: 'item', entry: a }],
    [
      'new ids over the old item',
      { item: a },
      { item: a, Scheduled_Visit__c: 'V2' },
      { kind: 'visit', id: 'V2' },
    ],
    [
      'a new invitation id over the old item and visit id',
      { item: a, Scheduled_Visit__c: 'V2' },
      { item: a, Scheduled_Visit__c: '', Cultra_Invitation__c: 'I3' },
      { kind: 'invitation', id: 'I3' },
    ],
    [
      'a new item over old ids',
      { Scheduled_Visit__c: 'V2' },
      { item: b, Scheduled_Visit__c: 'V2' },
      { kind: 'item', entry: b },
    ],
    ['the same params', { item: a }, { item: a }, { kind: 'item', entry: a }],
  ])('%s', (_name, before, params, source) => {
    expect(nextDetailSource(before, params)).toEqual(source);
  });
});

test.each([
  ['an own visit', ownVisit(), false],
  ["someone else's visit", ownVisit({ SiteUser__c: 'SOMEONE-ELSE' }), true],
  ['an invitation', invitation(), false],
])('isReadOnly: %s', (_name, entry, readOnly) => {
  // The signed-in user is the default visit's own SiteUser__c, so only the row that overrides that
  // field can differ from it.
  expect(isReadOnly(entry, ownVisit().SiteUser__c as string)).toBe(readOnly);
});

describe('what the detail derives and offers', () => {
  // The default visit is on 2024-06-20, so this harvest date has passed and harvestBlocked is true
  // from the dates alone, with no flag set.
  const harvested = locationRef({ Harvest_Date__c: '2024-06-01' });
  // Name, entry, whether a calendar event is already held, border, buttons. A row may list only
  // some buttons, because toMatchObject ignores the keys left out.
  type Row = [string, VisitEntry, boolean, string, Record<string, boolean>];

  // sprayOrHarvest reads the loaded flags, harvestBlocked the dates. With the date passed but no
  // flags, the border is red and remove appears, yet inviting and cancelling stay on. Once harvest
  // is flagged both go off. Irrigation is tested first, so it gives blue even over a harvest or a
  // declined invitation.
  test.each<Row>([
    [
      'an own visit',
      ownVisit(),
      false,
      GREEN,
      {
        inviteGuests: true,
        addToCalendar: true,
        reschedule: true,
        cancelVisit: true,
        remove: false,
      },
    ],
    [
      'an own visit in the calendar',
      ownVisit(),
      true,
      GREEN,
      { inviteGuests: true, addToCalendar: false, reschedule: true, cancelVisit: true },
    ],
    [
      'an own visit with irrigation and the harvest passed',
      ownVisit({ irrigation: true, harvest: true, Plot_Location__r: harvested }),
      false,
      BLUE,
      {
        inviteGuests: false,
        addToCalendar: false,
        reschedule: true,
        cancelVisit: false,
        remove: true,
      },
    ],
    [
      'harvest date passed but special days not loaded',
      ownVisit({ Plot_Location__r: harvested }),
      false,
      RED,
      { inviteGuests: true, cancelVisit: true, remove: true },
    ],
    [
      'a pending invitation',
      invitation(),
      false,
      GREEN,
      {
        inviteGuests: false,
        addToCalendar: true,
        reschedule: false,
        cancelVisit: false,
        remove: false,
      },
    ],
    [
      'a declined invitation',
      invitation({ Status__c: 'Declined' }),
      false,
      RED,
      { addToCalendar: false, reschedule: true, remove: true },
    ],
    [
      'a declined invitation on an irrigation day',
      invitation({ Status__c: 'Declined', irrigation: true }),
      false,
      BLUE,
      { reschedule: true, remove: true },
    ],
    [
      'a rescheduled invitation',
      invitation({ Status__c: 'Rescheduled' }),
      false,
      RED,
      { addToCalendar: false, reschedule: true, remove: true },
    ],
  ])('%s', (_name, entry, hasEvent, border, buttons) => {
    const values = detailValues(entry);
    // The entry is passed beside the values because irrigation is not among them.
    expect(detailBorderColor(entry, values)).toBe(border);
    expect(detailButtons(values, hasEvent)).toMatchObject(buttons);
  });

  // Declined is in both groups: answers stay offered, yet it counts as declined. The withdrawn
  // statuses close the answers as well.
  test.each([
    [undefined, true, false],
    ['Pending', true, false],
    ['Declined', true, true],
    ['Accepted', true, false],
    ['Cancelled', false, true],
    ['Uninvited', false, true],
  ])('status %s: answers offered %s, declined or withdrawn %s', (status, answers, declined) => {
    const values = detailValues(invitation({ Status__c: status }));
    expect(values.answersOffered).toBe(answers);
    expect(values.declinedOrWithdrawn).toBe(declined);
  });

  // The harvest row needs both parts: the flag makes a line appear, and the date picks its
  // wording. A harvest on the visit's own day already counts.
  test.each([
    [
      'harvest',
      ownVisit({ harvest: true, Plot_Location__r: locationRef({ Harvest_Date__c: '2024-06-20' }) }),
      'This visit has been cancelled due to harvest',
    ],
    ['spraying', ownVisit({ herbicide: true }), 'This visit has been cancelled due to spraying'],
    ['nothing', ownVisit({ irrigation: true }), null],
  ])('the blocked line: %s', (_name, entry, line) => {
    expect(blockedLine(detailValues(entry))).toBe(line);
  });

  test('the panel names the invitation organiser, else the user; lists the visit guests', () => {
    expect(panelOrganizer(invitation(), 'Vera')).toBe('Olga Organizer');
    expect(panelOrganizer(ownVisit(), 'Vera')).toBe('Vera');
    expect(panelOrganizer(ownVisit(), null)).toBe('');
    // An invitation's Id is its own, so the guests are looked up by bookId; an own visit has none
    // and falls back to Id.
    expect(panelBookId(invitation())).toBe('a0V000000000VIS9AA');
    expect(panelBookId(ownVisit())).toBe('a0V000000000VIS1AA');
  });
});

describe('calendar, directions and invitation replies', () => {
  test('the event runs in UTC instants of the stored times', () => {
    expect(eventTimes(ownVisit())).toEqual({
      start: localAt('2024-06-20', '09:00').toISOString(),
      end: localAt('2024-06-20', '11:30').toISOString(),
    });
  });

  test('directions lead to the plot position, not the car park', () => {
    const device = { coords: { latitude: 41.5, longitude: -93.6 }, timestamp: 0 };
    // The car park has coordinates unlike the plot's, so mixing them up would show in daddr.
    const location = {
      GeoLocation__Latitude__s: 41.9,
      GeoLocation__Longitude__s: -93.1,
      Parking_Lot_Location__Latitude__s: 1,
      Parking_Lot_Location__Longitude__s: 2,
    };
    expect(plotDirections('https://maps.example.test/', device, location)).toBe(
      'https://maps.example.test/?saddr=41.5,-93.6&daddr=41.9,-93.1',
    );
    expect(plotDirections('https://maps.example.test/', device, undefined)).toBeNull();
    expect(plotDirections('https://maps.example.test/', '', location)).toBeNull();
  });

  // Only the first item is read, and its success must be exactly true.
  test.each([
    [[{ id: 'x', success: true, errors: [] }], true],
    [[{ id: null, success: false, errors: [{ message: 'bad' }] }], false],
    [{ error: 'Error loading' }, false],
    [[], false],
  ])('a create reply %j went through: %s', (reply, saved) => {
    expect(invitesSaved(reply)).toBe(saved);
  });

  test.each([
    [{ error: 'Error loading' }, 'NorlaSaveBook-save() : {"error":"Error loading"}'],
    [new Error('offline'), 'NorlaSaveBook-save() : offline'],
    [undefined, 'NorlaSaveBook-save() : Book saving error .'],
  ])('crash message of %p', (failure, message) => {
    expect(inviteSaveErrorMessage(failure)).toBe(message);
  });
});
