import type { SObjectRecord } from '../api/types';
import type { NormalizedInvitation } from './types';

const isRecord = (value: unknown): value is SObjectRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const text = (value: unknown): string | null | undefined =>
  typeof value === 'string' || value === null ? value : undefined;

/**
 * The short form of the account's invitations that the scan rules merge with the bookings:
 * one entry per invitation whose visit came with it, in the same order. Anything that is
 * not a list (an error reply among them) gives no entries.
 */
export function normalizeInvitations(invitations: unknown): NormalizedInvitation[] {
  if (!Array.isArray(invitations)) return [];
  const entries: NormalizedInvitation[] = [];
  for (const invitation of invitations) {
    if (!isRecord(invitation)) continue;
    const visit = invitation.Plot_Exploration__r;
    if (!isRecord(visit)) continue;
    entries.push({
      Id: invitation.Id as string,
      bookId: visit.Id as string,
      Book_Date__c: text(visit.Book_Date__c),
      Check_In__c: text(visit.Check_In__c),
      Check_Out__c: text(visit.Check_Out__c),
      Plot_Location__c: text(visit.Plot_Location__c),
      Plot_Location_Name__c: text(visit.Plot_Location_Name__c),
      Plot_Location__r: isRecord(visit.Plot_Location__r) ? visit.Plot_Location__r : null,
    });
  }
  return entries;
}
