/*
 * Checks which actions a bookings card offers and which map link it builds. A table drives
 * `cardActions`: every row starts from a situation in which nothing stands in the way, changes the
 * entry or one part of the situation, and names the actions that must result. A separate test
 * feeds `carParkDirections` the same device and car park fixtures and compares the complete URL.
 */
import { cardActions, carParkDirections, type CardSituation } from './bookingCardRules';
import { invitation, ownVisit } from './bookings.testkit';
import type { VisitEntry } from './visitEntry';

const device = { coords: { latitude: 41.5, longitude: -93.6 }, timestamp: 0 };
/**
 * Both coordinates differ from the device's, so swapping start and destination, or latitude and
 * longitude, would show up in the expected link.
 */
const withParking = {
  Id: 'L',
  Parking_Lot_Location__Latitude__s: 41.7,
  Parking_Lot_Location__Longitude__s: -93.2,
};
/**
 * Half a position: a latitude without a longitude has to count as no car park at all.
 */
const noParking = { Id: 'L', Parking_Lot_Location__Latitude__s: 41.7 };

describe('cardActions', () => {
  // The most permissive situation. Rows override it by spreading, and a spread copies an explicit
  // `undefined` as well, which is how the "location not loaded" row removes the location.
  const open: CardSituation = { device, location: withParking, inWindow: true };
  // `ownVisit` carries no `harvest` flag, so it is set to false here; `flags` is spread last so
  // that the harvested row can turn it back on.
  const plain = (flags: Partial<VisitEntry> = {}) => ({ ...ownVisit(), harvest: false, ...flags });

  // Columns are test name, entry, changes to `open`, and expected actions. `answers` depends on
  // spraying or harvest alone and ignores whether there is a panel, so it is asserted just for
  // invitations whose panel shows.
  test.each<[string, VisitEntry, Partial<CardSituation>, Record<string, boolean>]>([
    [
      'a plain visit in its window',
      plain(),
      {},
      {
        directions: true,
        startExploring: true,
        rescheduleAndRemove: false,
        invitationPanel: false,
      },
    ],
    [
      'outside its window',
      plain(),
      { inWindow: false },
      { directions: true, startExploring: false },
    ],
    [
      'irrigation only',
      plain({ irrigation: true }),
      {},
      { directions: true, startExploring: true, rescheduleAndRemove: false },
    ],
    [
      'an insecticide day',
      plain({ insecticide: true }),
      {},
      { directions: false, startExploring: false, rescheduleAndRemove: true },
    ],
    [
      'harvested',
      plain({ harvest: true }),
      {},
      { directions: false, startExploring: false, rescheduleAndRemove: true },
    ],
    ['no car park', plain(), { location: noParking }, { directions: false, startExploring: true }],
    ['no device position', plain(), { device: '' }, { directions: false }],
    ['location not loaded', plain(), { location: undefined }, { directions: false }],
    [
      'a pending invitation',
      invitation(),
      {},
      { startExploring: true, invitationPanel: true, answers: true, rescheduleAndRemove: false },
    ],
    [
      'a declined invitation',
      invitation({ Status__c: 'Declined' }),
      {},
      {
        directions: true,
        startExploring: false,
        invitationPanel: true,
        rescheduleAndRemove: false,
      },
    ],
    [
      'an uninvited invitation',
      invitation({ Status__c: 'Uninvited' }),
      {},
      {
        directions: false,
        startExploring: false,
        invitationPanel: false,
        rescheduleAndRemove: true,
      },
    ],
    [
      'an invitation on a sprayed day',
      invitation({ fungicide: true }),
      {},
      { invitationPanel: true, answers: false, rescheduleAndRemove: true },
    ],
  ])('%s', (_name, entry, situation, expected) => {
    // `toMatchObject` compares the listed keys and ignores the rest, so an action that a row
    // leaves out is not checked there. "No device position", for example, says nothing about
    // `startExploring`.
    expect(cardActions(entry, { ...open, ...situation })).toMatchObject(expected);
  });

  test('directions lead from the device to the car park', () => {
    expect(carParkDirections('https://maps.example.test/', device, withParking)).toBe(
      'https://maps.example.test/?saddr=41.5,-93.6&daddr=41.7,-93.2',
    );
    // The device position may be an empty string, which is falsy and so gives null even though the
    // car park is known.
    expect(carParkDirections('https://maps.example.test/', '', withParking)).toBeNull();
  });
});
