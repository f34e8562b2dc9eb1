/*
 * Records page hits, events and created trackers in arrays that tests read, and sends nothing.
 * Trackers share the pageHits array, so each hit carries its tracker's id, while logEvent first
 * obeys the failure set by failAnalytics.
 */
import type { AnalyticsParams, AnalyticsSink, PageHitTracker } from '../analytics';

export type { AnalyticsParams, AnalyticsSink, PageHitTracker } from '../analytics';

export const pageHits: { trackingId: string; name: string }[] = [];
export const loggedEvents: { name: string; params: AnalyticsParams }[] = [];
export const trackersCreated: { trackingId: string; debug?: boolean }[] = [];
let failure: Error | null = null;

/** Makes the next event calls reject (null stops it). */
export function failAnalytics(error: Error | null): void {
  failure = error;
}

export function setAnalyticsSink(_next: AnalyticsSink | null): void {}

export function createPageHitTracker(
  trackingId: string,
  options: { debug?: boolean } = {},
): PageHitTracker {
  trackersCreated.push({ trackingId, debug: options.debug });
  return {
    async trackScreenView(name) {
      pageHits.push({ trackingId, name });
    },
  };
}

export async function logEvent(name: string, params: AnalyticsParams): Promise<void> {
  // Rejects before the push, so loggedEvents holds only events that succeeded.
  if (failure) throw failure;
  loggedEvents.push({ name, params });
}

export function resetAnalytics(): void {
  // Emptied in place: importers hold these same array objects and must see them cleared.
  pageHits.length = 0;
  loggedEvents.length = 0;
  trackersCreated.length = 0;
  failure = null;
}
