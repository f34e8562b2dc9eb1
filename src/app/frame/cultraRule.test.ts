/*
 * Runs decideCultra against stubbed lookups and checks whether it settles on 'scanner' or 'ask'.
 * The deps helper supplies a complete set of dependencies in which just the invitation falls on
 * today, and each case overrides the part it is about. The table covers the outcomes, while the
 * two tests after it check which dependencies were left uncalled.
 */
import { LOADING_ERROR } from '../../api/errors';
import { type CultraDeps, decideCultra } from './cultraRule';

const today = { Id: 'v-today', Check_In__c: 'today' };
const later = { Id: 'v-later', Check_In__c: 'later' };
const invitationToday = { Id: 'i-today', bookId: 'v2', Check_In__c: 'today' };

/**
 * The `in` check lets a case pass `account: null` and keep it, where a `??` default would put
 * '001A' back.
 */
function deps(over: Partial<CultraDeps> & { account?: string | null } = {}): CultraDeps {
  return {
    user: { Admin__c: false, Account__c: 'account' in over ? over.account : '001A' },
    getBookings: jest.fn(async () => [later]),
    getInvitations: jest.fn(async () => [{ raw: true }]),
    normalizeInvitations: jest.fn(() => [invitationToday]),
    isDayOfVisit: (entry) => entry.Check_In__c === 'today',
    ...over,
  };
}

test.each([
  ['a visit today', { getBookings: async () => [today] }, 'scanner'],
  ['only an invitation today', {}, 'scanner'],
  ['nothing today', { normalizeInvitations: () => [] }, 'ask'],
  ['a failed visits lookup', { getBookings: async () => LOADING_ERROR }, 'ask'],
  ['a visits lookup that throws', { getBookings: () => Promise.reject(new Error('x')) }, 'ask'],
  [
    'a failed invitations lookup and a visit today',
    { getBookings: async () => [today], getInvitations: async () => LOADING_ERROR },
    'scanner',
  ],
  [
    'an invitations lookup that throws and a visit today',
    { getBookings: async () => [today], getInvitations: () => Promise.reject(new Error('x')) },
    'scanner',
  ],
  ['no active account: invitations are not read', { account: null }, 'ask'],
] as const)('%s: %s', async (_case, over, outcome) => {
  // Rejecting stubs must still end in a resolved outcome. In the null-account row the default
  // invitation of today would give 'scanner' if it were read, so 'ask' shows the step was skipped.
  await expect(decideCultra(deps(over as Partial<CultraDeps>))).resolves.toBe(outcome);
});

test('an administrator scans at once, without any lookup', async () => {
  const d = deps();
  d.user.Admin__c = true;
  await expect(decideCultra(d)).resolves.toBe('scanner');
  expect(d.getBookings).not.toHaveBeenCalled();
  expect(d.getInvitations).not.toHaveBeenCalled();
});

test('a failed invitations lookup is not normalised into entries', async () => {
  // The default visits reply is an array, so the decision gets as far as the invitations.
  const d = deps({ getInvitations: async () => LOADING_ERROR });
  await decideCultra(d);
  expect(d.normalizeInvitations).not.toHaveBeenCalled();
});
