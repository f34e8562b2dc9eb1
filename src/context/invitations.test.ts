/*
 * Pins how an invitation and its nested visit are flattened into one entry, and which input yields
 * none. One shared fixture feeds the cases: alone in a list, spread into a second invitation, and
 * bare with no list around it.
 */
import { LOADING_ERROR } from '../api/errors';
import { normalizeInvitations } from './invitations';

const invitation = {
  Id: 'INV1',
  Status__c: 'Pending',
  Plot_Exploration__r: {
    Id: 'VISIT1',
    Book_Date__c: '2024-06-14',
    Check_In__c: '2024-06-14T14:00:00.000+0000',
    Check_Out__c: '2024-06-14T16:00:00.000+0000',
    Plot_Location__c: 'LOC1',
    Plot_Location_Name__c: 'North Field',
    Plot_Location__r: { Id: 'LOC1', START_HERE_QR__c: 'START-1' },
  },
};

test('an invitation becomes the short form of its visit', () => {
  // `Id` stays the invitation's own, while the visit's `Id` moves to `bookId`; a copied
  // `Status__c` would fail `toEqual`.
  expect(normalizeInvitations([invitation])).toEqual([
    {
      Id: 'INV1',
      bookId: 'VISIT1',
      Book_Date__c: '2024-06-14',
      Check_In__c: '2024-06-14T14:00:00.000+0000',
      Check_Out__c: '2024-06-14T16:00:00.000+0000',
      Plot_Location__c: 'LOC1',
      Plot_Location_Name__c: 'North Field',
      Plot_Location__r: { Id: 'LOC1', START_HERE_QR__c: 'START-1' },
    },
  ]);
});

test('invitations without their visit are skipped, the others keep their order', () => {
  // The spread is shallow, so both invitations hold the same visit object; both must still come
  // out, as entries are not merged by visit.
  const second = { ...invitation, Id: 'INV2' };
  const result = normalizeInvitations([
    invitation,
    { Id: 'ORPHAN', Plot_Exploration__r: null },
    { Id: 'NOVISIT' },
    second,
  ]);
  expect(result.map((i) => i.Id)).toEqual(['INV1', 'INV2']);
});

test.each([
  ['an error reply', LOADING_ERROR],
  ['an empty list', []],
  ['nothing', undefined],
  ['a single record', invitation],
])('%s gives no entries', (_label, reply) => {
  expect(normalizeInvitations(reply)).toEqual([]);
});
