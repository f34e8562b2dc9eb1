// The shapes the guest picker hands to its callers.

/** One account the user is linked to, as a tick box. */
export interface AccountEntry {
  name: string;
  account: string;
  selected: boolean;
}

/** One colleague who can be invited; `idSiteUserAccount` becomes the invitation's link. */
export interface GuestEntry {
  name: string;
  idSiteUserAccount: string;
  invited: boolean;
  /** already invited to this visit */
  disabled: boolean;
}

/** What the picker hands back so that it can reopen as it was left. */
export interface GuestPicks {
  accountsSelected: AccountEntry[];
  usersSelected: GuestEntry[];
}

export const NO_PICKS: GuestPicks = Object.freeze({
  accountsSelected: [],
  usersSelected: [],
}) as GuestPicks;
