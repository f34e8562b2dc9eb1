/*
 * Checks which colleagues the guest picker offers and how earlier picks come back when it is
 * searched again. Rows are built in two shapes, nested for one account and flat for several, and
 * both go through `buildGuestList`. The picks tests compare account ticks first, since `keptTicks`
 * restores guest ticks only while the accounts ticked earlier are still ticked.
 */
import {
  accountEntries,
  buildGuestList,
  keptTicks,
  sameTickedAccounts,
  toggleGuest,
} from './guestList';
import type { AccountEntry, GuestPicks } from './guestTypes';

/**
 * The name matters more than the id: the user's own row is recognised by "Vera", not by `U0`.
 */
const visitor = { Id: 'U0', Name: 'Vera', Admin__c: false, Account__c: 'ACC1' };
const admin = { ...visitor, Admin__c: true };
const link = (Id: string, Name: string, Admin__c = false) => ({
  Id,
  SiteUser__r: { Name, Admin__c },
});
/**
 * In the flat shape a non-empty `SiteUser__c` marks a row as having a user.
 */
const groupedRow = (Id: string, Name: string, Admin__c = false) => ({
  Id,
  SiteUser__c: `U-${Name}`,
  Admin__c,
  Name,
});
const names = (list: { name: string }[]) => list.map((g) => g.name);

describe('the colleagues offered', () => {
  // L2 is an administrator, L3 the user, the second Ann repeats a name, L5 has no user, and Carl
  // repeats link L1. Carl is dropped although his name is new, because a repeated link is enough.
  const rows = [
    link('L1', 'Ann'),
    link('L2', 'Boss', true),
    link('L3', 'Vera'),
    link('L4', 'Ann'),
    { Id: 'L5', SiteUser__r: null },
    link('L1', 'Carl'),
    link('L6', 'Dora'),
  ];

  test.each([
    [
      'a visitor never sees administrators, nor self, nor a second name or link',
      visitor,
      ['Ann', 'Dora'],
    ],
    ['an administrator sees administrators', admin, ['Ann', 'Boss', 'Dora']],
  ])('%s', (_name, user, expected) => {
    expect(names(buildGuestList(rows, 'oneAccount', user, []))).toEqual(expected);
  });

  test('the grouped rows of several accounts follow the same rules', () => {
    const grouped = [
      groupedRow('L1', 'Ann'),
      groupedRow('L2', 'Boss', true),
      { Id: 'L9', SiteUser__c: '', Name: 'Ghost' },
    ];
    // Ghost has a name, but the empty `SiteUser__c` counts as no user.
    expect(names(buildGuestList(grouped, 'severalAccounts', visitor, []))).toEqual(['Ann']);
  });

  test('colleagues already invited are listed disabled and take no tick', () => {
    const list = buildGuestList([link('L1', 'Ann'), link('L6', 'Dora')], 'oneAccount', visitor, [
      { SiteUserAccount__r: { Id: 'L6' } },
    ]);
    expect(list.map((g) => g.disabled)).toEqual([false, true]);
    // The press on the disabled Dora returns her entry unchanged; Ann, at index 0, does get
    // ticked.
    expect(toggleGuest(list, 1)[1].invited).toBe(false);
    expect(toggleGuest(list, 0)[0].invited).toBe(true);
  });

  test('account links become unticked boxes', () => {
    // A2 comes without its `Account__r` record, so its name falls back to an empty text while the
    // box itself stays.
    expect(
      accountEntries([{ Account__c: 'A1', Account__r: { Name: 'Acme' } }, { Account__c: 'A2' }]),
    ).toEqual([
      { name: 'Acme', account: 'A1', selected: false },
      { name: '', account: 'A2', selected: false },
    ]);
  });
});

describe('earlier picks', () => {
  const account = (id: string, selected: boolean): AccountEntry => ({
    name: id,
    account: id,
    selected,
  });
  // A2 and Dora are stored unticked, so neither may count as an earlier pick.
  const picks: GuestPicks = {
    accountsSelected: [account('A1', true), account('A2', false)],
    usersSelected: [
      { name: 'Ann', idSiteUserAccount: 'L1', invited: true, disabled: false },
      { name: 'Dora', idSiteUserAccount: 'L6', invited: false, disabled: false },
    ],
  };

  // With A2 added, two ticked accounts against one means not the same, yet A1 is still ticked and
  // Ann's tick stays. In the last row the counts are equal at one, so the ids decide, and losing
  // A1 drops the guest ticks.
  test.each([
    ['the same accounts ticked', [account('A1', true), account('A2', false)], true, ['L1']],
    ['one more account ticked', [account('A1', true), account('A2', true)], false, ['L1']],
    ['an earlier account unticked', [account('A1', false), account('A2', true)], false, []],
  ])('%s', (_name, accounts, same, ticked) => {
    expect(sameTickedAccounts(accounts, picks)).toBe(same);
    const tick = keptTicks(accounts, picks);
    // `keptTicks` returns a function, so both link ids are run through it to see which it accepts.
    expect(['L1', 'L6'].filter(tick)).toEqual(ticked);
  });
});
