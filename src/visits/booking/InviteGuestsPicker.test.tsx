/*
 * Drives the guest picker through its visible controls with the account API replaced by mocks, and
 * checks what `onSelect` receives. The cases follow the picker's branches: one account link leads
 * straight to the colleagues, several links lead to an account list and a search, and earlier
 * picks can replace a query. Each scenario sets its API replies first, then opens the picker,
 * presses rows and buttons, and reads the arguments of the first `onSelect` call.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { API } from '../../api/apiClient';
import { flush, renderWithApp } from './booking.testkit';
import type { GuestPicks } from './guestTypes';
import { InviteGuestsPicker, NOT_FOUND_TEXT } from './InviteGuestsPicker';

jest.mock('../../platform/storage', () => jest.requireActual('../../platform/testing/storage'));
jest.mock('../../platform/files', () => jest.requireActual('../../platform/testing/files'));
// A bare jest.fn() never calls its callback, so a test that reaches one of these without a set
// reply would leave the picker loading.
jest.mock('../../api/apiClient', () => ({
  API: {
    getUserAccounts: jest.fn(),
    getUsersWithTheSameAccount: jest.fn(),
    getUsersFromMultipleAccounts: jest.fn(),
  },
}));

const api = API as unknown as Record<string, jest.Mock>;
/**
 * Makes the named API mock hand `reply` to its last argument, which is the callback in the
 * picker's calls. It does so at once, within the call, so no network delay is simulated.
 */
const answer = (name: string, reply: unknown) =>
  api[name].mockImplementation((...args: unknown[]) =>
    (args[args.length - 1] as (r: unknown) => void)(reply),
  );

/**
 * The picker branches on the number of links: one skips the account list, two or more show it.
 */
const ONE_LINK = [{ Account__c: 'ACC1', Account__r: { Name: 'Acme' } }];
const TWO_LINKS = [...ONE_LINK, { Account__c: 'ACC2', Account__r: { Name: 'Beta' } }];
/**
 * The two row builders mirror two reply shapes. Here the name and admin flag are nested under
 * SiteUser__r, as the single-account query returns them; `grouped` below has them at the top
 * level, as the query over several accounts does.
 */
const colleague = (Id: string, Name: string, Admin__c = false) => ({
  Id,
  SiteUser__r: { Name, Admin__c },
});
const grouped = (Id: string, Name: string) => ({
  Id,
  SiteUser__c: `U-${Id}`,
  Admin__c: false,
  Name,
});

/**
 * Renders the picker, waits for the opening query to settle and returns the `onSelect` mock. Its
 * first call holds the ticked guests at index 0 and the picks to remember at index 1.
 */
async function open(props: Partial<Parameters<typeof InviteGuestsPicker>[0]> = {}) {
  const onSelect = jest.fn();
  renderWithApp(<InviteGuestsPicker onSelect={onSelect} {...props} />);
  await flush();
  return onSelect;
}

// This clears recorded calls but keeps implementations, so a reply set in one test is still in
// place in the next until it is replaced.
beforeEach(() => jest.clearAllMocks());

describe('a user with one account link', () => {
  test('sees the colleagues at once, ticks some and invites them', async () => {
    answer('getUserAccounts', ONE_LINK);
    answer('getUsersWithTheSameAccount', [
      colleague('L1', 'Ann'),
      colleague('L2', 'Boss', true),
      colleague('L3', 'Carl'),
    ]);
    const onSelect = await open();
    // The slice drops the callback, which cannot be compared by value. The account id is the
    // signed-in user's own Account__c, not the one in the link row.
    expect(api.getUsersWithTheSameAccount.mock.calls[0].slice(0, 2)).toEqual([
      'test-token',
      'ACC1',
    ]);
    // The row marked as admin is left out of the list.
    expect(screen.queryByText('Boss')).toBeNull();
    fireEvent.press(screen.getByLabelText('Carl'));
    fireEvent.press(screen.getByText('INVITE'));
    const [guests, picks] = onSelect.mock.calls[0];
    expect(guests).toEqual([
      { name: 'Carl', idSiteUserAccount: 'L3', invited: true, disabled: false },
    ]);
    // Ann and Carl: the picks carry the whole list, unticked rows included, so that reopening can
    // show it again.
    expect(picks.usersSelected).toHaveLength(2);
  });

  test("a tap on a guest's name ticks its box", async () => {
    answer('getUserAccounts', ONE_LINK);
    answer('getUsersWithTheSameAccount', [colleague('L1', 'Ann'), colleague('L3', 'Carl')]);
    const onSelect = await open();
    fireEvent.press(screen.getByText('Carl'));
    expect(screen.getByLabelText('Carl')).toBeChecked();
    fireEvent.press(screen.getByText('INVITE'));
    expect(onSelect.mock.calls[0][0].map((g: { name: string }) => g.name)).toEqual(['Carl']);
  });

  test('reopening shows the guests as left, ticks included, without a query', async () => {
    answer('getUserAccounts', ONE_LINK);
    // With no accounts in the picks the picker still asks for the account links; it is the single
    // link in the reply that makes it show these guests instead of querying colleagues.
    const picks: GuestPicks = {
      accountsSelected: [],
      usersSelected: [{ name: 'Ann', idSiteUserAccount: 'L1', invited: true, disabled: false }],
    };
    const onSelect = await open({ rememberPicks: picks });
    expect(api.getUsersWithTheSameAccount).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('INVITE'));
    expect(onSelect.mock.calls[0][0]).toEqual(picks.usersSelected);
  });

  test('no colleague found says so', async () => {
    answer('getUserAccounts', ONE_LINK);
    // A failed call arrives through the same callback as an object instead of an array.
    answer('getUsersWithTheSameAccount', { error: 'Invalid login' });
    await open();
    expect(screen.getByText(NOT_FOUND_TEXT)).toBeTruthy();
  });

  test('without account links the spinner does not stay forever', async () => {
    answer('getUserAccounts', { error: 'Invalid login' });
    await open();
    expect(screen.queryByTestId('invite-guests-loading')).toBeNull();
    expect(screen.getByText(NOT_FOUND_TEXT)).toBeTruthy();
  });
});

describe('a user with several account links', () => {
  test('SEARCH with no account ticked shows the toast and stays', async () => {
    answer('getUserAccounts', TWO_LINKS);
    const toast = jest.fn();
    renderWithApp(<InviteGuestsPicker onSelect={jest.fn()} />, {
      context: { setToastGlobal: toast },
    });
    await flush();
    fireEvent.press(screen.getByText(' SEARCH '));
    expect(toast).toHaveBeenCalledWith({
      show: true,
      position: 'top',
      type: 'info',
      title: 'Account not selected ',
      text: 'Please select one or more accounts',
      time: 3000,
    });
    expect(api.getUsersFromMultipleAccounts).not.toHaveBeenCalled();
    expect(screen.getByText('Acme')).toBeTruthy();
  });

  test('ticked accounts are searched; reopening restores them and SEARCH restores the ticks', async () => {
    answer('getUserAccounts', TWO_LINKS);
    answer('getUsersFromMultipleAccounts', [grouped('L1', 'Ann'), grouped('L2', 'Dora')]);
    const first = await open();
    fireEvent.press(screen.getByLabelText('Beta'));
    fireEvent.press(screen.getByText(' SEARCH '));
    await flush();
    // Only the ticked account is sent; Acme was listed but left alone.
    expect(api.getUsersFromMultipleAccounts.mock.calls[0][1]).toEqual(['ACC2']);
    fireEvent.press(screen.getByLabelText('Dora'));
    fireEvent.press(screen.getByText('INVITE'));
    // The second argument is what a caller keeps and passes back as `rememberPicks`.
    const picks = first.mock.calls[0][1] as GuestPicks;
    // The picker reads its picks only when it mounts, so the first one has to go before the second
    // opens.
    screen.unmount();

    // Forgets the first search, so the check below counts only calls made by the reopened picker.
    api.getUsersFromMultipleAccounts.mockClear();
    const second = await open({ rememberPicks: picks });
    // The ticked accounts come back first; the guests stay hidden until SEARCH, which finds the
    // same accounts ticked and shows them without a request.
    expect(screen.getByLabelText('Beta')).toBeChecked();
    fireEvent.press(screen.getByText(' SEARCH '));
    expect(api.getUsersFromMultipleAccounts).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('INVITE'));
    expect(second.mock.calls[0][0].map((g: { name: string }) => g.name)).toEqual(['Dora']);
  });

  test('ticking one more account queries again and keeps the earlier ticks; unticking drops them', async () => {
    answer('getUsersFromMultipleAccounts', [grouped('L1', 'Ann'), grouped('L2', 'Dora')]);
    // Beta is ticked and Acme is not, with Dora ticked among the guests. As both lists are filled,
    // the picker restores them and never asks for account links, so no reply is set for that call.
    const picks: GuestPicks = {
      accountsSelected: [
        { name: 'Acme', account: 'ACC1', selected: false },
        { name: 'Beta', account: 'ACC2', selected: true },
      ],
      usersSelected: [{ name: 'Dora', idSiteUserAccount: 'L2', invited: true, disabled: false }],
    };
    const more = await open({ rememberPicks: picks });
    fireEvent.press(screen.getByLabelText('Acme'));
    fireEvent.press(screen.getByText(' SEARCH '));
    await flush();
    // The ids follow the order of the list, not of the ticking: Acme was ticked last but stands
    // first.
    expect(api.getUsersFromMultipleAccounts.mock.calls[0][1]).toEqual(['ACC1', 'ACC2']);
    fireEvent.press(screen.getByText('INVITE'));
    // Beta is still ticked, so Dora's tick is carried over to the freshly loaded list.
    expect(more.mock.calls[0][0].map((g: { name: string }) => g.name)).toEqual(['Dora']);
    screen.unmount();

    const fewer = await open({ rememberPicks: picks });
    fireEvent.press(screen.getByLabelText('Acme'));
    // Now Acme is ticked and Beta is not. The number of ticked accounts is still one, yet the set
    // has lost Beta, so Dora is listed again without her tick.
    fireEvent.press(screen.getByLabelText('Beta'));
    fireEvent.press(screen.getByText(' SEARCH '));
    await flush();
    fireEvent.press(screen.getByText('INVITE'));
    expect(fewer.mock.calls[0][0]).toEqual([]);
  });

  test('CANCEL hands back nothing', async () => {
    answer('getUserAccounts', TWO_LINKS);
    const onSelect = await open();
    fireEvent.press(screen.getByText(' CANCEL '));
    // Called with no arguments at all, which a caller can tell from an INVITE with nobody ticked,
    // where the first argument is an empty array.
    expect(onSelect).toHaveBeenCalledWith();
  });
});

test('in the visit detail, colleagues already invited are greyed and cannot be ticked', async () => {
  answer('getUserAccounts', ONE_LINK);
  answer('getUsersWithTheSameAccount', [colleague('L1', 'Ann'), colleague('L3', 'Carl')]);
  // The match is on the id of the user-account link, L1, which is Ann's row id.
  const onSelect = await open({ usersInvited: [{ SiteUserAccount__r: { Id: 'L1' } }] });
  expect(screen.getByLabelText('Ann')).toBeDisabled();
  fireEvent.press(screen.getByLabelText('Ann'));
  fireEvent.press(screen.getByText('INVITE'));
  // A greyed row looks ticked but is not handed back, so someone already invited is not returned
  // as a new guest.
  expect(onSelect.mock.calls[0][0]).toEqual([]);
});
