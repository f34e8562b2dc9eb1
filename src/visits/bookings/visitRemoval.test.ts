import { LOADING_ERROR } from '../../api/errors';
import { invitation, ownVisit } from './bookings.testkit';
import { removeEntry, type RemovalApi } from './visitRemoval';

function setup(invitationsReply: unknown = []) {
  const calls: [string, ...unknown[]][] = [];
  const api: RemovalApi = {
    getAllInvitationsFromBook: (_t, visitId, cb) => {
      calls.push(['read', visitId]);
      cb?.(invitationsReply);
    },
    setMultipleStatusInvitation: (_t, records) => {
      calls.push(['composite', records]);
    },
    setStatusInvitation: (_t, status, id, cb) => {
      calls.push(['status', status, id]);
      cb?.(204);
    },
    cancelBooking: (_t, visitId, cb) => {
      calls.push(['cancel', visitId]);
      cb?.(204);
    },
  };
  const log = jest.fn();
  const deleteEvent = jest.fn(async () => undefined);
  const done = jest.fn();
  return { calls, deps: { api, token: 't', log, deleteEvent }, log, deleteEvent, done };
}

const logged = (log: jest.Mock) => log.mock.calls.map(([type, data]) => [type, data]);

describe('removing an own visit', () => {
  const guests = [
    { Id: 'I1', Status__c: 'Accepted' },
    { Id: 'I2', Status__c: 'Pending' },
  ];

  test('reads the guests, cancels them in one write, deactivates the visit, then done', () => {
    const { calls, deps, log, done } = setup(guests);
    removeEntry(deps, ownVisit(), { invitations: null, deleteInvitationEvent: false, done });
    expect(calls).toEqual([
      ['read', 'a0V000000000VIS1AA'],
      [
        'composite',
        [
          { attributes: { type: 'Cultra_Invitation__c' }, ID: 'I1', Status__c: 'Cancelled' },
          { attributes: { type: 'Cultra_Invitation__c' }, ID: 'I2', Status__c: 'Cancelled' },
        ],
      ],
      ['cancel', 'a0V000000000VIS1AA'],
    ]);
    expect(logged(log)).toEqual([
      ['CANCEL-VISIT', { visitId: 'a0V000000000VIS1AA' }],
      ['UPDATE-ALL-INVITATIONS', { newStatus: 'Cancelled', usersInvited: guests }],
    ]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  test('no guests: the event is still sent, no composite write', () => {
    const { calls, deps, log, done } = setup([]);
    removeEntry(deps, ownVisit(), { invitations: null, deleteInvitationEvent: false, done });
    expect(calls.map(([kind]) => kind)).toEqual(['read', 'cancel']);
    expect(log).toHaveBeenCalledWith('UPDATE-ALL-INVITATIONS', {
      newStatus: 'Cancelled',
      usersInvited: [],
    });
  });

  test('guests read earlier are used as they are', () => {
    const { calls, deps, done } = setup();
    removeEntry(deps, ownVisit(), { invitations: guests, deleteInvitationEvent: true, done });
    expect(calls.map(([kind]) => kind)).toEqual(['composite', 'cancel']);
  });

  test('guests that cannot be read keep the visit active', () => {
    const { calls, deps, done } = setup(LOADING_ERROR);
    removeEntry(deps, ownVisit(), { invitations: null, deleteInvitationEvent: false, done });
    expect(calls.map(([kind]) => kind)).toEqual(['read']);
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe('removing an invitation', () => {
  test('becomes "Inactive", then done', () => {
    const { calls, deps, log, done } = setup();
    removeEntry(deps, invitation(), { invitations: null, deleteInvitationEvent: false, done });
    expect(calls).toEqual([['status', 'Inactive', 'a0I000000000INV1AA']]);
    expect(log).toHaveBeenLastCalledWith('UPDATE-STATUS-INVITATION', {
      newStatus: 'Inactive',
      idInvitation: 'a0I000000000INV1AA',
    });
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe('the device event', () => {
  const withEvent = { External_Calendar_Event_ID__c: 'ev-1', External_Calendar_ID__c: 'cal' };
  test.each([
    ['an own visit from the list', ownVisit(withEvent), false, true],
    ['an invitation from the list stays', invitation(withEvent), false, false],
    ['an invitation from the detail goes', invitation(withEvent), true, true],
    ['no event id', ownVisit(), true, false],
  ])('%s', (_name, entry, deleteInvitationEvent, deleted) => {
    const { deps, deleteEvent, done } = setup();
    removeEntry(deps, entry, { invitations: [], deleteInvitationEvent, done });
    expect(deleteEvent).toHaveBeenCalledTimes(deleted ? 1 : 0);
    if (deleted) expect(deleteEvent).toHaveBeenCalledWith('ev-1');
  });

  test('an event already gone does not stop the removal', async () => {
    const { deps, deleteEvent, done } = setup();
    deleteEvent.mockRejectedValueOnce(new Error('no such event'));
    removeEntry(deps, ownVisit({ External_Calendar_Event_ID__c: 'ev-1' }), {
      invitations: [],
      deleteInvitationEvent: false,
      done,
    });
    await Promise.resolve();
    expect(done).toHaveBeenCalledTimes(1);
  });
});
