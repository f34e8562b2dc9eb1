// Page hits (one per navigation) and named events. No analytics SDK is bundled, so
// the default sink writes to the console; `setAnalyticsSink` plugs a real one in.
export type AnalyticsParams = Record<string, unknown>;

export interface AnalyticsSink {
  pageHit(trackingId: string, name: string): Promise<void> | void;
  event(name: string, params: AnalyticsParams): Promise<void> | void;
}

export interface PageHitTracker {
  trackScreenView(name: string): Promise<void>;
}

const consoleSink: AnalyticsSink = {
  pageHit: (_trackingId, name) => console.log('[analytics] page', name),
  event: (name, params) => console.log('[analytics] event', name, params),
};

let sink: AnalyticsSink = consoleSink;

export function setAnalyticsSink(next: AnalyticsSink | null): void {
  sink = next ?? consoleSink;
}

/** The page-hit tracker for a tracking id; debug keeps the console trace on. */
export function createPageHitTracker(
  trackingId: string,
  options: { debug?: boolean } = {},
): PageHitTracker {
  return {
    async trackScreenView(name) {
      if (options.debug && sink !== consoleSink) console.log('[analytics] page', name);
      await sink.pageHit(trackingId, name);
    },
  };
}

export async function logEvent(name: string, params: AnalyticsParams): Promise<void> {
  await sink.event(name, params);
}
