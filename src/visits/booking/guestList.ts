// The guest picker's rules: which colleagues are offered and how earlier picks come back.
import type { AccountEntry, GuestEntry, GuestPicks } from './guestTypes';

/** The signed-in user as the picker reads it. */
export interface PickerUser {
  Id?: string | null;
  Name?: string | null;
  Admin__c?: boolean | null;
  Account__c?: string | null;
}

/** An invitation of the visit, as the visit detail passes it. */
export interface InvitedLink {
  SiteUserAccount__r?: { Id?: string | null } | null;
  [field: string]: unknown;
}

/** Which query the rows come from: one account's links, or several accounts' grouped rows. */
export type GuestRowsKind = 'oneAccount' | 'severalAccounts';

interface Colleague {
  linkId: string;
  name: string;
  hasUser: boolean;
  isAdmin: boolean;
}

type Row = Record<string, unknown> | null | undefined;

function colleagueOf(row: Row, kind: GuestRowsKind): Colleague {
  const linkId = typeof row?.Id === 'string' ? row.Id : '';
  if (kind === 'oneAccount') {
    const user = row?.SiteUser__r as { Name?: unknown; Admin__c?: unknown } | null | undefined;
    return {
      linkId,
      name: typeof user?.Name === 'string' ? user.Name : '',
      hasUser: Boolean(user),
      isAdmin: user?.Admin__c === true,
    };
  }
  return {
    linkId,
    name: typeof row?.Name === 'string' ? row.Name : '',
    hasUser: typeof row?.SiteUser__c === 'string' && row.SiteUser__c !== '',
    isAdmin: row?.Admin__c === true,
  };
}

/**
 * The guests offered from the rows, in the rows' order: no row without a user, no
 * administrator for a user who is not one, no second entry of a link or a name, and never the
 * user's own name. `ticked` says which links start ticked.
 */
export function buildGuestList(
  rows: readonly Row[],
  kind: GuestRowsKind,
  user: PickerUser,
  usersInvited: readonly InvitedLink[] | null | undefined,
  ticked: (linkId: string) => boolean = () => false,
): GuestEntry[] {
  const invitedLinks = new Set(
    (usersInvited ?? []).map((invitation) => invitation?.SiteUserAccount__r?.Id).filter(Boolean),
  );
  const links = new Set<string>();
  const names = new Set<string>();
  const guests: GuestEntry[] = [];
  for (const row of rows) {
    const colleague = colleagueOf(row, kind);
    if (!colleague.hasUser) continue;
    if (colleague.isAdmin && !user.Admin__c) continue;
    if (links.has(colleague.linkId) || names.has(colleague.name)) continue;
    if (colleague.name === (user.Name ?? '')) continue;
    links.add(colleague.linkId);
    names.add(colleague.name);
    guests.push({
      name: colleague.name,
      idSiteUserAccount: colleague.linkId,
      invited: ticked(colleague.linkId),
      disabled: invitedLinks.has(colleague.linkId),
    });
  }
  return guests;
}

/** One unticked box per account link of the user. */
export function accountEntries(links: readonly Row[]): AccountEntry[] {
  return links.map((link) => {
    const account = link?.Account__r as { Name?: unknown } | null | undefined;
    return {
      name: typeof account?.Name === 'string' ? account.Name : '',
      account: typeof link?.Account__c === 'string' ? link.Account__c : '',
      selected: false,
    };
  });
}

export function asPicks(remember: GuestPicks | false | null | undefined): GuestPicks | null {
  return remember && typeof remember === 'object' ? remember : null;
}

const tickedIds = (accounts: readonly AccountEntry[]) =>
  accounts.filter((entry) => entry.selected).map((entry) => entry.account);

/** The accounts ticked now are exactly those ticked in the picks. */
export function sameTickedAccounts(accounts: readonly AccountEntry[], picks: GuestPicks): boolean {
  const now = new Set(tickedIds(accounts));
  const before = new Set(tickedIds(picks.accountsSelected));
  return now.size === before.size && [...before].every((id) => now.has(id));
}

/** Every account ticked in the picks is still ticked. */
export function picksAccountsStillTicked(
  accounts: readonly AccountEntry[],
  picks: GuestPicks,
): boolean {
  const now = new Set(tickedIds(accounts));
  return tickedIds(picks.accountsSelected).every((id) => now.has(id));
}

/** The links ticked in the picks, to tick again after a new search that keeps them. */
export function keptTicks(
  accounts: readonly AccountEntry[],
  picks: GuestPicks | null,
): (linkId: string) => boolean {
  if (!picks || !picksAccountsStillTicked(accounts, picks)) return () => false;
  const ticked = new Set(
    picks.usersSelected.filter((g) => g.invited).map((g) => g.idSiteUserAccount),
  );
  return (linkId) => ticked.has(linkId);
}

export function toggleAccount(accounts: readonly AccountEntry[], index: number): AccountEntry[] {
  return accounts.map((entry, i) =>
    i === index ? { ...entry, selected: !entry.selected } : entry,
  );
}

/** A disabled guest's box takes no press. */
export function toggleGuest(guests: readonly GuestEntry[], index: number): GuestEntry[] {
  return guests.map((entry, i) =>
    i === index && !entry.disabled ? { ...entry, invited: !entry.invited } : entry,
  );
}

export function tickedAccountIds(accounts: readonly AccountEntry[]): string[] {
  return tickedIds(accounts);
}

export function invitedGuests(guests: readonly GuestEntry[]): GuestEntry[] {
  return guests.filter((guest) => guest.invited);
}
