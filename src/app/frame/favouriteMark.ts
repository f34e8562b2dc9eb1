import { isApiError } from '../../api/errors';

type Reply = unknown;

/** A favourite was created only when the write's first result reports success. */
export function favouriteCreated(reply: Reply): boolean {
  if (!Array.isArray(reply) || reply.length === 0) return false;
  const first: unknown = reply[0];
  return (
    first !== null && typeof first === 'object' && (first as { success?: unknown }).success === true
  );
}

/** The user's active favourite records of one variety; null when the lookup failed. */
export function favouriteRecordsOf(reply: Reply, varietyId: string): { Id: string }[] | null {
  if (isApiError(reply) || !Array.isArray(reply)) return null;
  return reply.filter(
    (record): record is { Id: string } =>
      record !== null &&
      typeof record === 'object' &&
      typeof (record as { Id?: unknown }).Id === 'string' &&
      (record as { Variety__c?: unknown }).Variety__c === varietyId,
  );
}

/** A deactivation was taken only when the org answered it with a success status. */
export function unsetAccepted(status: Reply): boolean {
  return typeof status === 'number' && status >= 200 && status < 300;
}
