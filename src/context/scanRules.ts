import { isApiError, LOADING_ERROR } from '../api/errors';
import type { SObjectRecord } from '../api/types';
import { normalizeInvitations } from './invitations';
import type { LocationRecord, VisitEntry } from './types';
import { isDayOfVisit } from './visitDates';

export const SCAN_ALERT_TITLE = 'Error';
export const INVALID_CODE_MESSAGE =
  'The code is invalid or you do not have a scheduled visit at this location.';
export const NOT_VISIT_DAY_MESSAGE =
  'You must be within the day which the visit was scheduled in to be able to scan';
export const NOT_VISIT_LOCATION_MESSAGE =
  'You must be in the location which the visit was scheduled in to be able to scan';
/** Given by `setVisiting` when a code is none of the visited location's loaded cells. */
export const INVALID_PRODUCT_MESSAGE = 'The scanned product is invalid';

/** Where an accepted scan leads once the visit (and, with a code, the cell) is set. */
export type ScanRoute =
  | { name: 'Home' }
  | { name: 'Note' }
  | { name: 'NoteConfig'; params?: { redirectToHome: boolean } };

export type ScanOutcome =
  | { kind: 'alert'; message: string }
  | {
      kind: 'visit';
      locationId: string;
      /** The plot-cell code that becomes current, or null for a start code. */
      code: string | null;
      route: ScanRoute;
      /** An administrator's scan taken as a plot-cell code (`firstScan.isVariety`). */
      asVariety: boolean;
    }
  /** A newer scan started before this one's replies came back. */
  | { kind: 'dropped' };

export interface ScanUser {
  Admin__c?: boolean | null;
  ProductPlacement?: boolean | null;
  ComercialTeam?: boolean | null;
  Account__c?: string | null;
}

/** The org requests the rules need, each resolving with the access layer's reply. */
export interface ScanRequests {
  /** Active visits booked by the user or by anyone of the user's active account. */
  getBookings(): Promise<unknown>;
  /** The account's invitations that are not "Inactive". */
  getInvitations(accountId: string): Promise<unknown>;
  /** Plot cells of the current season at a location of the user's country with this code. */
  findPlotCell(code: string): Promise<unknown>;
}

export interface ScanContext {
  user: ScanUser;
  locations: readonly LocationRecord[] | undefined;
  requests: ScanRequests;
  now?: () => Date;
  /** Turns false once a newer scan has started; this one's later replies are then dropped. */
  isCurrent?: () => boolean;
}

const DROPPED: ScanOutcome = { kind: 'dropped' };
const alert = (message: string): ScanOutcome => ({ kind: 'alert', message });

const isStaff = (user: ScanUser) => Boolean(user.ProductPlacement || user.ComercialTeam);

/** An empty code matches nothing and must not reach the org. */
export const isEmptyCode = (code: unknown): boolean =>
  typeof code !== 'string' || code.trim() === '';

// The access layer never rejects; should a request still fail, it counts as a failed load.
const settle = (request: () => Promise<unknown>): Promise<unknown> => {
  try {
    return request().catch(() => LOADING_ERROR);
  } catch {
    return Promise.resolve(LOADING_ERROR);
  }
};

const locationOf = (entry: VisitEntry): unknown => entry.Plot_Location__c;
const startCodeOf = (entry: VisitEntry): unknown =>
  (entry.Plot_Location__r as SObjectRecord | null | undefined)?.START_HERE_QR__c;

function firstCellLocation(reply: unknown): string | null {
  if (!Array.isArray(reply) || isApiError(reply)) return null;
  const cell = reply[0] as SObjectRecord | undefined;
  const location = cell?.Cultra_Plot__c;
  return typeof location === 'string' && location !== '' ? location : null;
}

const cellRoute = (user: ScanUser): ScanRoute =>
  isStaff(user) ? { name: 'Note' } : { name: 'NoteConfig' };

/**
 * The plot-cell check: the code is looked up as a plot cell; with visit entries (everyone but
 * administrators) the cell's location needs an entry of today, without them it is accepted.
 */
export async function checkPlotCell(
  code: string | null | undefined,
  entries: readonly VisitEntry[] | undefined,
  ctx: ScanContext,
): Promise<ScanOutcome> {
  if (isEmptyCode(code)) return alert(INVALID_CODE_MESSAGE);
  const scanned = code as string;
  const current = ctx.isCurrent ?? (() => true);
  const now = ctx.now ?? (() => new Date());

  const reply = await settle(() => ctx.requests.findPlotCell(scanned));
  if (!current()) return DROPPED;
  const location = firstCellLocation(reply);
  if (!location) return alert(INVALID_CODE_MESSAGE);

  if (!entries) {
    return {
      kind: 'visit',
      locationId: location,
      code: scanned,
      route: cellRoute(ctx.user),
      asVariety: true,
    };
  }
  const atLocation = entries.filter((entry) => locationOf(entry) === location);
  if (atLocation.some((entry) => isDayOfVisit(entry, false, now()))) {
    return {
      kind: 'visit',
      locationId: location,
      code: scanned,
      route: cellRoute(ctx.user),
      asVariety: false,
    };
  }
  return alert(atLocation.length > 0 ? NOT_VISIT_DAY_MESSAGE : INVALID_CODE_MESSAGE);
}

/** The visit entries of the user: the bookings, then the account's invitations. */
async function loadEntries(ctx: ScanContext): Promise<VisitEntry[] | ScanOutcome> {
  const current = ctx.isCurrent ?? (() => true);
  const bookings = await settle(() => ctx.requests.getBookings());
  if (!current()) return DROPPED;
  if (!Array.isArray(bookings) || isApiError(bookings)) return alert(NOT_VISIT_DAY_MESSAGE);
  const entries = bookings.filter(
    (b): b is SObjectRecord => typeof b === 'object' && b !== null,
  ) as VisitEntry[];

  const accountId = ctx.user.Account__c;
  if (!accountId) return entries;
  const invitations = await settle(() => ctx.requests.getInvitations(accountId));
  if (!current()) return DROPPED;
  // No invitations come back as an error too; either way the bookings stand alone.
  if (isApiError(invitations)) return entries;
  return [...entries, ...normalizeInvitations(invitations)];
}

/** Decides what a scanned code does: start a visit (and where to go) or which alert to show. */
export async function decideScan(
  code: string | null | undefined,
  ctx: ScanContext,
): Promise<ScanOutcome> {
  if (isEmptyCode(code)) return alert(INVALID_CODE_MESSAGE);
  const scanned = code as string;
  const { user } = ctx;
  const now = ctx.now ?? (() => new Date());

  if (user.Admin__c) {
    const location = ctx.locations?.find((l) => l.START_HERE_QR__c === scanned);
    if (location && typeof location.Id === 'string') {
      return {
        kind: 'visit',
        locationId: location.Id,
        code: null,
        route: { name: 'Home' },
        asVariety: false,
      };
    }
    return checkPlotCell(scanned, undefined, ctx);
  }

  const loaded = await loadEntries(ctx);
  if (!Array.isArray(loaded)) return loaded;
  const entries = loaded;

  const started = entries.find(
    (entry) => startCodeOf(entry) === scanned && isDayOfVisit(entry, false, now()),
  );
  const startedAt = started && locationOf(started);
  if (typeof startedAt === 'string' && startedAt !== '') {
    return {
      kind: 'visit',
      locationId: startedAt,
      code: null,
      route: isStaff(user)
        ? { name: 'Home' }
        : { name: 'NoteConfig', params: { redirectToHome: true } },
      asVariety: false,
    };
  }
  if (entries.some((entry) => locationOf(entry) === scanned)) {
    return alert(NOT_VISIT_LOCATION_MESSAGE);
  }
  return checkPlotCell(scanned, entries, ctx);
}

/**
 * A visit asked for by a calendar link, which anyone can write: the location must be one the
 * user sees (`showLocation`, checked by the caller), and it then takes the booking rules of a
 * scanned start code: administrators go in, everyone else needs a visit or invitation at that
 * location today.
 */
export async function decideLinkVisit(locationId: string, ctx: ScanContext): Promise<ScanOutcome> {
  const now = ctx.now ?? (() => new Date());
  const visit: ScanOutcome = {
    kind: 'visit',
    locationId,
    code: null,
    route: { name: 'Home' },
    asVariety: false,
  };
  if (ctx.user.Admin__c) return visit;
  const loaded = await loadEntries(ctx);
  if (!Array.isArray(loaded)) return loaded;
  const atLocation = loaded.filter((entry) => locationOf(entry) === locationId);
  if (atLocation.some((entry) => isDayOfVisit(entry, false, now()))) return visit;
  return alert(atLocation.length > 0 ? NOT_VISIT_DAY_MESSAGE : INVALID_CODE_MESSAGE);
}
