/*
 * Drives removeEntry against a fake org whose calls can be made to fail by method name, then
 * compares the returned boolean with what the org holds afterwards. setup builds a new org, log
 * and deleteEvent for one removal, so no state passes between tests. The org records its calls in
 * order and pictures its visits and invitations as plain maps, which lets a failed removal be
 * compared with BEFORE. Device events are judged apart from that, through the deleteEvent mock.
 */
import { fakeVisitOrg, type Fault } from './fakeVisitOrg.testkit';
import { invitation, ownVisit } from './bookings.testkit';
import { removeEntry, type RemovalApi } from './visitRemoval';

const VISIT = 'a0V000000000VIS1AA';
const INVITE = 'a0I000000000INV1AA';
const HOST = 'a0V000000000VIS9AA';

/**
 * The keys of faults are API method names, as in { cancelBooking: 'lost' }. VISIT has two guests
 * with different statuses, so an undo that gave both the same status would show. The HOST rows
 * must stay untouched when VISIT is cancelled.
 */
function setup(faults: Partial<Record<string, Fault>> = {}) {
  const org = fakeVisitOrg(
    [
      { Id: VISIT, Active__c: true },
      { Id: HOST, Active__c: true },
    ],
    [
      { Id: 'I1', Plot_Exploration__c: VISIT, SiteUserAccount__c: 'S1', Status__c: 'Accepted' },
      { Id: 'I2', Plot_Exploration__c: VISIT, SiteUserAccount__c: 'S2', Status__c: 'Pending' },
      { Id: INVITE, Plot_Exploration__c: HOST, SiteUserAccount__c: 'S3', Status__c: 'Accepted' },
    ],
    faults,
  );
  const log = jest.fn();
  const deleteEvent = jest.fn(async (_id: string) => undefined);
  // The cast skips the compiler's check of the fake against RemovalApi, so a method renamed there
  // shows up only when a test runs.
  const deps = { api: org.api as unknown as RemovalApi, token: 't', log, deleteEvent };
  return { org, deps, log, deleteEvent };
}

/**
 * Must match the rows in setup, written the way picture() gives them.
 */
const BEFORE = {
  visits: { [VISIT]: true, [HOST]: true },
  invitations: { I1: `${VISIT}:Accepted`, I2: `${VISIT}:Pending`, [INVITE]: `${HOST}:Accepted` },
};
const withEvent = { External_Calendar_Event_ID__c: 'ev-1', External_Calendar_ID__c: 'cal' };

describe('cancelling an own visit', () => {
  test('reads the guests, deactivates the visit, then tells the guests in one write', async () => {
    const { org, deps, log } = setup();
    await expect(
      removeEntry(deps, ownVisit(), { invitations: null, deleteInvitationEvent: false }),
    ).resolves.toBe(true);
    expect(org.calls).toEqual([
      'getAllInvitationsFromBook',
      'cancelBooking',
      'setMultipleStatusInvitation',
    ]);
    expect(org.picture()).toEqual({
      visits: { [VISIT]: false, [HOST]: true },
      invitations: {
        I1: `${VISIT}:Cancelled`,
        I2: `${VISIT}:Cancelled`,
        [INVITE]: `${HOST}:Accepted`,
      },
    });
    // The second event is logged once the cancel is accepted and before the guests are written.
    expect(log.mock.calls.map(([type]) => type)).toEqual([
      'CANCEL-VISIT',
      'UPDATE-ALL-INVITATIONS',
    ]);
  });

  // (which step is refused or loses its reply) -> the org as before, and a failure for the user
  test.each<[string, Fault]>([
    ['getAllInvitationsFromBook', 'refused'],
    ['cancelBooking', 'refused'],
    ['cancelBooking', 'lost'],
    ['setMultipleStatusInvitation', 'refused'],
    ['setMultipleStatusInvitation', 'lost'],
  ])('%s %s: nothing changes and the device event stays', async (step, fault) => {
    // After a failed cancelBooking the undo calls restoreBooking. After a failed guest write the
    // former statuses are written first, then the visit is restored, because the steps run last
    // first.
    const { org, deps, deleteEvent } = setup({ [step]: fault });
    await expect(
      removeEntry(deps, ownVisit(withEvent), { invitations: null, deleteInvitationEvent: true }),
    ).resolves.toBe(false);
    expect(org.picture()).toEqual(BEFORE);
    expect(deleteEvent).not.toHaveBeenCalled();
  });

  test('guests read earlier are used as they are', async () => {
    const { org, deps } = setup();
    await removeEntry(deps, ownVisit(), {
      invitations: [{ Id: 'I1', Status__c: 'Accepted' }],
      deleteInvitationEvent: true,
    });
    // A list, unlike null, skips getAllInvitationsFromBook.
    expect(org.calls).toEqual(['cancelBooking', 'setMultipleStatusInvitation']);
  });
});

describe('removing an invitation', () => {
  test.each<[string, Fault | null, boolean, string]>([
    ['accepted', null, true, 'Inactive'],
    ['refused', 'refused', false, 'Accepted'],
  ])('%s', async (_name, fault, removed, status) => {
    const { org, deps, log } = setup(fault ? { setStatusInvitation: fault } : {});
    await expect(
      removeEntry(deps, invitation(), { invitations: null, deleteInvitationEvent: false }),
    ).resolves.toBe(removed);
    expect(org.picture().invitations[INVITE]).toBe(`${HOST}:${status}`);
    // Logged before the write, so a refusal leaves this event as the last one too.
    expect(log).toHaveBeenLastCalledWith('UPDATE-STATUS-INVITATION', {
      newStatus: 'Inactive',
      idInvitation: INVITE,
    });
  });
});

describe('the device event', () => {
  // The third column is deleteInvitationEvent, the fourth whether the event goes. The flag counts
  // for invitations alone: an own visit loses its event even with false.
  test.each([
    ['an own visit from the list', ownVisit(withEvent), false, true],
    ['an invitation from the list stays', invitation(withEvent), false, false],
    ['an invitation from the detail goes', invitation(withEvent), true, true],
    ['no event id', ownVisit(), true, false],
  ])('%s', async (_name, entry, deleteInvitationEvent, deleted) => {
    const { deps, deleteEvent } = setup();
    // The empty list spares an own visit both the guest read and the guest write.
    await removeEntry(deps, entry, { invitations: [], deleteInvitationEvent });
    expect(deleteEvent).toHaveBeenCalledTimes(deleted ? 1 : 0);
    if (deleted) expect(deleteEvent).toHaveBeenCalledWith('ev-1');
  });

  test('an event already gone does not undo the removal', async () => {
    const { deps, deleteEvent } = setup();
    deleteEvent.mockRejectedValueOnce(new Error('no such event'));
    await expect(
      removeEntry(deps, ownVisit(withEvent), { invitations: [], deleteInvitationEvent: false }),
    ).resolves.toBe(true);
  });
});
