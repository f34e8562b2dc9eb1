import type { FirstScanState, VisitEntry } from '../../context/types';

export const VISIT_OVER_TITLE = 'Your scheduled visit time is over';
export const VISIT_OVER_TEXT = 'Do you want to schedule a new visit?';
export const EXIT_TITLE = 'Exit the visit';
export const EXIT_TEXT =
  'Are you sure you want to leave the visit? You can re-enter by scanning the QR used to enter.';

/** "CONTINUE" when an administrator entered the visit by scanning a plot cell. */
export const scanLabel = (firstScan: FirstScanState | null | undefined): string =>
  firstScan?.isScaned && firstScan?.isVariety ? 'CONTINUE' : 'SCAN NOW';

/** Whether some entry is a visit of today at the visited location. */
export function visitStillOn(
  entries: readonly VisitEntry[],
  visiting: string,
  isDayOfVisit: (entry: VisitEntry) => boolean,
): boolean {
  return entries.some((entry) => entry?.Plot_Location__c === visiting && isDayOfVisit(entry));
}
