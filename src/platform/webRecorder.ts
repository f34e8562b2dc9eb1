// On the web, stand-ins for device services (URL opening, calendar, push) record what
// they were asked. A test build puts the record on the page (window.__norlaPlatformRequests),
// so end-to-end tests can read it; any other build keeps it to itself.
import { testHooksEnabled } from './testHooks';

export interface PlatformRequest {
  service: string;
  action: string;
  detail?: unknown;
  at: number;
}

type RecorderWindow = { __norlaPlatformRequests?: PlatformRequest[] };

const fallback: PlatformRequest[] = [];
const ownRecord: RecorderWindow = {};

function requestList(): PlatformRequest[] {
  const holder = (
    testHooksEnabled && typeof window !== 'undefined' ? window : ownRecord
  ) as RecorderWindow;
  if (!holder.__norlaPlatformRequests) holder.__norlaPlatformRequests = fallback;
  return holder.__norlaPlatformRequests;
}

export function recordPlatformRequest(service: string, action: string, detail?: unknown): void {
  requestList().push({ service, action, detail, at: Date.now() });
}

export function recordedPlatformRequests(service?: string): PlatformRequest[] {
  const all = requestList();
  return service ? all.filter((r) => r.service === service) : [...all];
}
