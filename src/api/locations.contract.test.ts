/** @jest-environment node */
// Runs the location and visit operations against the running local org and its demo data.
// Set LOCAL_ORG_CONTRACT=1 (with the org up at the configured URI_HOST) to run them.
import { to18 } from '../../localorg/ids';
import { addDays, atLocalTime, localOffsetDateTimeText } from '../domain/dateRules';
import { nodeFetch } from '../../localorg/nodeFetch';
import { INVALID_TOKEN_ERROR, LOADING_ERROR } from './errors';
import { locationOps } from './locations';
import { orgQuery } from './request';
import { quote } from './soql';
import { getToken } from './token';
import type { SObjectRecord } from './types';
import { visitOps } from './visits';

/**
 * Any non-empty value turns the suite on, '0' included, because Boolean() of a non-empty string is
 * true. Left unset, the whole suite is reported as skipped.
 */
const enabled = Boolean(process.env.LOCAL_ORG_CONTRACT);
const describeOrg = enabled ? describe : describe.skip;

type Rec = SObjectRecord & Record<string, any>;

/**
 * Resolves with whatever the operation hands its callback, so an error result arrives as a value
 * and not as a rejection. T is only the caller's claim: a test must check the shape itself, as
 * some do with Array.isArray. An operation that never calls back leaves the promise pending until
 * Jest's timeout.
 */
function call<T = unknown>(start: (cb: (result: unknown) => void) => void): Promise<T> {
  return new Promise((resolve) => start((result) => resolve(result as T)));
}

/**
 * The cast drops the real signatures so that operations can be picked by name. The compiler then
 * checks neither the names nor the arguments in the tests below.
 */
const loc = locationOps as unknown as Record<string, (...a: unknown[]) => void>;
const vis = visitOps as unknown as Record<string, (...a: unknown[]) => void>;
/**
 * L and V read `token` when they are called, not when they are defined, so calls made after
 * beforeAll carry the real token. The callback goes last, after the listed arguments.
 */
const L = <T = Rec[]>(name: string, ...args: unknown[]) =>
  call<T>((cb) => loc[name](token, ...args, cb));
const V = <T = Rec[]>(name: string, ...args: unknown[]) =>
  call<T>((cb) => vis[name](token, ...args, cb));

/**
 * Stays empty until beforeAll fills it; `one`, L and V all depend on that order.
 */
let token = '';

/**
 * Throws when nothing matches, so absent demo data stops the setup with a clear message and not
 * with an undefined field later. With several matches the first one is taken.
 */
async function one(statement: string): Promise<Rec> {
  const reply = (await orgQuery(token, statement)) as { records?: Rec[] };
  if (!reply.records?.length) throw new Error('demo record missing');
  return reply.records[0];
}

/**
 * Equal neighbours pass, and so does a list of none or one; tests that need real rows check the
 * length first. For example ['a', 'a', 'b'] passes and ['b', 'a'] fails.
 */
const ascending = (values: string[]) =>
  values.every((v, i) => i === 0 || values[i - 1].localeCompare(v) <= 0);

/**
 * Built from the local calendar parts: toISOString() would give the UTC day, which differs from
 * the local one for part of the day in most zones. getMonth() counts from 0, hence the + 1, and
 * padding turns 5 March 2021 into '2021-03-05'.
 */
const today = () => {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
};

describeOrg('location and visit operations against the local org', () => {
  let visitor: Rec;
  let colleagueLink: Rec;
  let locations: Rec[];

  // The order matters: fetch is replaced before the token is asked for, and the token is set
  // before `one` and L send their queries.
  beforeAll(async () => {
    // The preset's own fetch cannot reach a real server.
    global.fetch = nodeFetch as unknown as typeof fetch;
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const reply = await call<{ access_token?: string }>((cb) => getToken(cb));
    // A reply without a token becomes '' and fails on the next line, before any operation can
    // answer INVALID_TOKEN_ERROR and blur the cause.
    token = reply.access_token ?? '';
    expect(token).not.toBe('');
    visitor = await one(
      `SELECT Id, Account__c FROM SiteUser__c WHERE Email__c = ${quote('visitor@localorg.test')}`,
    );
    colleagueLink = await one(
      'SELECT Id FROM SiteUserAccount__c WHERE SiteUser__r.Email__c = ' +
        `${quote('colleague@localorg.test')} AND Active__c = true`,
    );
    // Shared by the tests below, which pick locations by index. The query asks for no order, so
    // locations[0] is simply the first one the org returned.
    locations = await L('getLocations');
  });

  test('locations of the season', () => {
    expect(Array.isArray(locations)).toBe(true);
    expect(locations.length).toBeGreaterThan(0);
    for (const l of locations) expect(l.Season__c).toBe('2021');
  });

  test('locations for a post are active US locations in name order', async () => {
    const rows = await L('getLocationsToCreatePost');
    expect(rows.length).toBeGreaterThan(0);
    for (const l of rows) expect([l.Active__c, l.Country__c]).toEqual([true, 'United States']);
    expect(ascending(rows.map((l) => String(l.Name)))).toBe(true);
  });

  test('plot cells, the scan check and the variety search', async () => {
    // Starting from LOADING_ERROR makes the array check below fail if no location has cells. A
    // plot without cells also answers LOADING_ERROR, not an empty list, so the loop moves on until
    // it meets an array.
    let cells: Rec[] | typeof LOADING_ERROR = LOADING_ERROR;
    let location: Rec | undefined;
    for (const l of locations) {
      cells = await L('getVarietiesFromPlot', l.Id);
      if (Array.isArray(cells)) {
        location = l;
        break;
      }
    }
    expect(Array.isArray(cells)).toBe(true);
    const list = cells as Rec[];
    // Cells without a sequence are dropped, as the numeric comparison is only meaningful for
    // numbers. The copy before sort() matters: sorting in place would compare the list with itself
    // and pass every time.
    const sequences = list.map((c) => c.Sequence__c).filter((s) => s !== null);
    expect(sequences).toEqual([...sequences].sort((a, b) => a - b));
    for (const c of list) expect(c.Season__c).toBe('21/2021');

    // The later steps need both a QR code to scan and a commercial code to search by, so the cell
    // must have the two.
    const cell = list.find((c) => c.QR_Code__c && c.Variety__r?.Commercial_Code__c)!;
    const found = await L('getVariety', cell.QR_Code__c, location!.Country__c);
    expect((found as Rec[]).map((c) => c.Id)).toContain(cell.Id);
    // The right code with the wrong country matches no cell, and for this operation no match means
    // LOADING_ERROR. The variety search below answers no match with [] instead.
    await expect(L('getVariety', cell.QR_Code__c, 'Nowhere Land')).resolves.toEqual(LOADING_ERROR);

    const value = cell.Variety__r.Commercial_Code__c;
    const byName = await L('getLocationsByVarietyName', 'Commercial_Code__c', value);
    expect(byName.map((l) => l.Id)).toContain(location!.Id);
    await expect(
      L('getLocationsByVarietyName', 'Commercial_Code__c', 'no such value %_'),
    ).resolves.toEqual([]);
  });

  test('brand values for searching come once each, in order', async () => {
    const rows = await L('getAllVarietiesForSearching', 'Commercial_Code__c');
    // Cells whose variety has no value may form a group of their own; it is dropped before
    // checking for duplicates and order.
    const values = rows.map((r) => r.Commercial_Code__c).filter((v) => v);
    expect(new Set(values).size).toBe(values.length);
    expect(ascending(values)).toBe(true);
  });

  test('all varieties and the availability of a location', async () => {
    const varieties = await L('getVarieties');
    expect(varieties.length).toBeGreaterThan(0);
    const availability = await L('getLocationAvailability', locations[0].Id);
    expect(Array.isArray(availability)).toBe(true);
    // Occupation is the alias of the summed hours. A location without bookings gives an empty
    // list, which passes too.
    for (const row of availability) expect(row).toHaveProperty('Occupation');
  });

  test('customer names and the portfolio chain', async () => {
    await expect(L('getCustomerNames', visitor.Account__c)).resolves.toEqual(expect.any(Array));
    // No match gives null here, not an empty list, because this operation hands back a single
    // record.
    await expect(
      L('getBrandNameByCustomerName', visitor.Account__c, 'no such customer name', 'BV_Name__c'),
    ).resolves.toBeNull();
    // The portfolio query compares with the 15-character form of the account id, so the
    // three-character suffix of the 18-character form is cut off.
    const portfolio = await L('getMyPorfolio', String(visitor.Account__c).slice(0, 15));
    expect(portfolio.length).toBeGreaterThan(0);
    const cells = await L(
      'getPlotsOfVarietyList',
      portfolio.map((p) => p.Variety_Id__c),
    );
    expect(cells.length).toBeGreaterThan(0);
    // Many cells share a location: the IN list carries each id once.
    const found = await L(
      'getLocationsByListOfPlot',
      cells.map((c) => c.Cultra_Plot__c),
    );
    expect(found.length).toBeGreaterThan(0);
    for (const l of found) expect(l.Season__c).toBe('2021');
  });

  test('bookings of the visitor are active and in date order', async () => {
    // Takes the whole user record, unlike the invitations call below, which takes the id.
    const rows = await V('getBookings', visitor);
    expect(rows.length).toBeGreaterThan(0);
    for (const r of rows) expect(r.Active__c).toBe(true);
    expect(ascending(rows.map((r) => r.Book_Date__c))).toBe(true);
  });

  test('invitations of the visitor leave out the inactive ones', async () => {
    const weekAgo = new Date(Date.now() - 7 * 24 * 3600 * 1000);
    const rows = await V('getBookInvitations', visitor.Id, weekAgo, undefined);
    expect(rows.length).toBeGreaterThan(0);
    for (const r of rows) expect(r.Status__c).not.toBe('Inactive');
  });

  test('special days come in date order', async () => {
    const rows = await V('getAllSpecialDaysCultra');
    expect(rows.length).toBeGreaterThan(0);
    for (const r of rows) expect(r.Type__c).not.toBe('Visit');
    expect(ascending(rows.map((r) => r.Book_Date__c))).toBe(true);
  });

  test('"booked for today" is asked by the check-in instants of the local day', async () => {
    // Booked dates as a device in another zone may have written them: only the instant counts.
    const location = locations[1];
    const day = today();
    // The booked date and the check-in day are passed apart so that they can disagree. Check-out
    // is 30 * 60_000 ms, half an hour, after check-in.
    const book = async (bookDay: string, checkInDay: string, time: string) => {
      const checkIn = atLocalTime(checkInDay, time);
      const created = await V<Rec>(
        'setBooking',
        'Day Check at ' + location.Name,
        visitor.Id,
        location.Id,
        bookDay,
        true,
        localOffsetDateTimeText(checkIn),
        localOffsetDateTimeText(new Date(checkIn.getTime() + 30 * 60_000)),
      );
      return created.id as string;
    };
    // Each booked date contradicts its check-in. A check by booked date would find lateYesterday
    // and earlyTomorrow, both dated today, and miss the other two: the exact opposite of what is
    // expected. The times sit close to midnight on both sides, and 00:00 tomorrow tests the
    // boundary itself. lateYesterday also checks out at 00:20 today, so its check-out must not
    // count.
    const ids = {
      earlyToday: await book(addDays(day, -1), day, '00:10'),
      lateToday: await book(addDays(day, 1), day, '23:20'),
      lateYesterday: await book(day, addDays(day, -1), '23:50'),
      earlyTomorrow: await book(day, addDays(day, 1), '00:00'),
    };
    // Returns a promise and takes no callback, so it is called directly and not through V.
    const check = (await visitOps.checkBookInvitation(
      token,
      String(visitor.Id),
      String(location.Id),
      day,
    )) as { records: Rec[] };
    const found = check.records.map((r) => r.Id);
    // Other bookings of this visitor may be in the answer, so only the presence of these two is
    // required.
    expect(found).toEqual(expect.arrayContaining([ids.earlyToday, ids.lateToday]));
    expect(found).not.toContain(ids.lateYesterday);
    expect(found).not.toContain(ids.earlyTomorrow);
    for (const id of Object.values(ids)) await V('cancelBooking', id);
  });

  // One booking goes through its whole life, and each step uses the id or state left by the one
  // before, so the steps cannot be reordered.
  test('a visit is booked, found, given a calendar event, invited to and cancelled', async () => {
    const location = locations[0];
    const day = today();
    const created = await V<Rec>(
      'setBooking',
      'Contract Test at ' + location.Name,
      visitor.Id,
      location.Id,
      day,
      true,
      localOffsetDateTimeText(atLocalTime(day, '17:00')),
      localOffsetDateTimeText(atLocalTime(day, '17:30')),
    );
    expect(created).toMatchObject({ success: true });
    const id = created.id as string;

    await expect(V<Rec>('getBookingById', id)).resolves.toMatchObject({ Id: id, Type__c: 'Visit' });
    const check = (await visitOps.checkBookInvitation(
      token,
      String(visitor.Id),
      String(location.Id),
      day,
    )) as {
      records: Rec[];
    };
    expect(check.records.map((r) => r.Id)).toContain(id);

    await V('updateBookAddCalendarId', 'Plot_Exploration__c', id, 'cal-1', 'evt-9');
    await expect(V<Rec>('getBookingById', id)).resolves.toMatchObject({
      External_Calendar_ID__c: 'cal-1',
      External_Calendar_Event_ID__c: 'evt-9',
    });

    // The guest is named by the user-account link record, not by the user's own id.
    const saved = await V<Rec[]>('saveCultraInvitationsByBookId', [
      {
        attributes: { type: 'Cultra_Invitation__c' },
        Plot_Exploration__c: id,
        SiteUserAccount__c: colleagueLink.Id,
        Status__c: 'Pending',
      },
    ]);
    expect(saved[0].success).toBe(true);
    const guests = await V('getAllInvitationsFromBook', id);
    // The booking is new, so the list must equal this one invitation exactly.
    expect(guests.map((g) => g.Id)).toEqual([saved[0].id]);

    const removed = await V<Rec[]>('setMultipleStatusInvitation', [
      { attributes: { type: 'Cultra_Invitation__c' }, ID: saved[0].id, Status__c: 'Uninvited' },
    ]);
    expect(removed[0].success).toBe(true);
    // An uninvited guest leaves the list, and a list emptied this way is [], not LOADING_ERROR.
    await expect(V('getAllInvitationsFromBook', id)).resolves.toEqual([]);

    // Hands back the HTTP status as a number, so any 2xx counts as success.
    const status = await V<number>('cancelBooking', id);
    expect(status).toBeGreaterThanOrEqual(200);
    expect(status).toBeLessThan(300);
    // This query asks for active bookings only, which is why the cancelled one must be gone.
    const left = await L('getLocationBookings', location.Id);
    expect(left.map((r) => r.Id)).not.toContain(id);
  });

  test('an id that matches nothing gives no record', async () => {
    // A well-formed id (its checksum right) that no record carries.
    await expect(V('getBookingById', to18('a0E5e00000ZZZZZ') ?? '')).resolves.toBeUndefined();
  });

  // The token is wrong but not empty, so the requests are really sent and each operation's own
  // rule for an error reply decides the result.
  test('a refused token: empty list, or LOADING_ERROR where the rule says so', async () => {
    const bad = 'expired-token';
    const run = (
      ops: Record<string, (...a: unknown[]) => void>,
      name: string,
      ...args: unknown[]
    ) => call((cb) => ops[name](bad, ...args, cb));
    await expect(run(vis, 'getBookings', visitor)).resolves.toEqual([]);
    await expect(run(vis, 'getAllInvitationsFromBook', 'a0E000000000000AAA')).resolves.toEqual(
      LOADING_ERROR,
    );
    await expect(run(loc, 'getLocations')).resolves.toEqual(LOADING_ERROR);
    await expect(run(loc, 'getCustomerNames', visitor.Account__c)).resolves.toEqual([]);
  });

  test('no token sends nothing', async () => {
    // Called without L, which would pass the shared token in place of the empty one.
    await expect(call((cb) => loc.getLocations('', cb))).resolves.toEqual(INVALID_TOKEN_ERROR);
  });
});
