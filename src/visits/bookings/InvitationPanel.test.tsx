/*
 * Tests the panel against a mocked API whose two calls behave differently: the guest list replies
 * at once from the guests variable, while status writes wait in the writes queue until
 * returnWrites releases them. That gap lets a test look at the screen between a press and the
 * reply. The setup before each test restores both variables and both mock behaviours, so a test
 * may reassign guests or swap an implementation for itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { API } from '../../api/apiClient';
import { LOADING_ERROR } from '../../api/errors';
import { InvitationPanel, type InvitationPanelProps } from './InvitationPanel';
import { renderWithApp, styleOf } from './screens.testkit';

// Jest hoists these calls above the imports, so the panel already receives the test doubles when
// it loads.
jest.mock('../../platform/storage', () => jest.requireActual('../../platform/testing/storage'));
jest.mock('../../platform/files', () => jest.requireActual('../../platform/testing/files'));
// Lists just the two calls the panel makes; another API method would be undefined here and throw
// when called.
jest.mock('../../api/apiClient', () => ({
  API: { getAllInvitationsFromBook: jest.fn(), setStatusInvitation: jest.fn() },
}));

const mockApi = API as unknown as Record<string, jest.Mock>;

/**
 * The Id also builds the name, so guest 3 is found on screen as "Guest 3" and its button as
 * uninvite-3.
 */
const guest = (Id: string, Status__c: string) => ({
  Id,
  Status__c,
  SiteUserAccount__r: { Name: `Guest ${Id}`, Id: `L${Id}` },
});
/**
 * Mixed so that the counts can be told apart: 2 accepted, 1 declined, 1 tentative, and 2 waiting,
 * which are the pending and the cancelled row together.
 */
const SIX = [
  guest('1', 'Accepted'),
  guest('2', 'Accepted'),
  guest('3', 'Declined'),
  guest('4', 'Tentative'),
  guest('5', 'Pending'),
  guest('6', 'Cancelled'),
];

/**
 * Typed unknown so that a test can put an error reply in place of the rows.
 */
let guests: unknown;
let writes: (() => void)[];

beforeEach(() => {
  // Clears the recorded calls but keeps implementations, so both are set again below; otherwise
  // the immediate reply of the refused-answer test would leak into later tests.
  jest.clearAllMocks();
  guests = SIX;
  writes = [];
  mockApi.getAllInvitationsFromBook.mockImplementation((_t, _id, cb) => cb(guests));
  // Stores the callback instead of calling it, which keeps the write in flight until returnWrites
  // runs it with 204.
  mockApi.setStatusInvitation.mockImplementation((_t, _s, _id, cb) => writes.push(() => cb(204)));
});

const draw = (props: InvitationPanelProps) => renderWithApp(() => <InvitationPanel {...props} />);

const answerStyle = (label: string) => styleOf(screen.getByText(label));
/**
 * splice(0) empties the queue before the first reply runs, so no reply is delivered twice and a
 * write started by a follow-up waits for the next call.
 */
const returnWrites = () => act(() => writes.splice(0).forEach((write) => write()));

describe('answering', () => {
  test('a pending invitation: all grey; "Maybe" turns bold black at once and writes "Tentative"', async () => {
    const changeDecision = jest.fn();
    await draw({
      organizer: 'Olga',
      invitation: { Id: 'INV', Status__c: 'Pending' },
      changeDecision,
    });
    expect(screen.getByText('Going? ')).toBeTruthy();
    expect(screen.getByText('Olga')).toBeTruthy();
    for (const label of ['Yes', 'No', 'Maybe']) expect(answerStyle(label).color).toBe('#9a9a9a');

    // The style is checked before returnWrites: it must change with the press itself, while
    // changeDecision has to wait for the reply.
    fireEvent.press(screen.getByText('Maybe'));
    expect(answerStyle('Maybe')).toMatchObject({ color: '#000000', fontFamily: 'Montserrat-Bold' });
    expect(answerStyle('Yes').color).toBe('#9a9a9a');
    expect(mockApi.setStatusInvitation).toHaveBeenCalledWith(
      'org-token',
      'Tentative',
      'INV',
      expect.any(Function),
    );
    expect(changeDecision).not.toHaveBeenCalled();

    await returnWrites();
    expect(changeDecision).toHaveBeenCalledWith('Tentative');
  });

  test.each([
    ['Yes', 'Accepted'],
    ['No', 'Declined'],
  ])('"%s" writes "%s"; with guests shown the guests load again', async (label, status) => {
    await draw({
      invitation: { Id: 'INV', Status__c: 'Pending' },
      bookId: 'VIS',
      showGuests: true,
    });
    // The first load comes from mounting; the second, counted below, may follow only after the
    // accepted write.
    expect(mockApi.getAllInvitationsFromBook).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText(label));
    await returnWrites();
    expect(mockApi.setStatusInvitation).toHaveBeenCalledWith(
      'org-token',
      status,
      'INV',
      expect.any(Function),
    );
    expect(mockApi.getAllInvitationsFromBook).toHaveBeenCalledTimes(2);
  });

  test('a second press while the answer is in flight writes nothing more', async () => {
    const changeDecision = jest.fn();
    await draw({ invitation: { Id: 'INV', Status__c: 'Pending' }, changeDecision });
    fireEvent.press(screen.getByText('Yes'));
    fireEvent.press(screen.getByText('Yes'));
    // A different answer is blocked too, because the lock belongs to the panel and not to one
    // button.
    fireEvent.press(screen.getByText('No'));
    expect(mockApi.setStatusInvitation).toHaveBeenCalledTimes(1);
    await returnWrites();
    expect(changeDecision).toHaveBeenCalledTimes(1);
    // The reply has released the lock, so this press writes again and brings the total to 2.
    fireEvent.press(screen.getByText('No'));
    expect(mockApi.setStatusInvitation).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['refused', 400],
    ['unanswered', LOADING_ERROR],
  ])('an answer %s: the former answer shows again, with the save error', async (_n, reply) => {
    const changeDecision = jest.fn();
    const setToastGlobal = jest.fn();
    // Replies within the press, so the new answer and its rollback have both happened by the time
    // the styles are checked.
    mockApi.setStatusInvitation.mockImplementation((_t, _s, _id, cb) => cb(reply));
    await renderWithApp(
      () => (
        <InvitationPanel
          invitation={{ Id: 'INV', Status__c: 'Accepted' }}
          changeDecision={changeDecision}
        />
      ),
      { context: { setToastGlobal } },
    );
    fireEvent.press(screen.getByText('No'));
    expect(answerStyle('Yes').color).toBe('#000000');
    expect(answerStyle('No').color).toBe('#9a9a9a');
    expect(changeDecision).not.toHaveBeenCalled();
    expect(setToastGlobal).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Save error', text: 'Check your network connection ' }),
    );
  });

  test('the owner sees no answers, nor does anyone with the buttons hidden', async () => {
    await draw({ userIsOwnerBook: true, bookId: 'VIS', showGuests: true });
    expect(screen.queryByText('Going? ')).toBeNull();
    // The first panel has to go, or the next query could find its elements instead of the second
    // panel's.
    screen.unmount();
    await draw({ showButtons: false, invitation: { Id: 'INV' } });
    expect(screen.queryByText('Going? ')).toBeNull();
    expect(screen.getByText(/Organized by:/)).toBeTruthy();
  });
});

describe('guests', () => {
  test('the summary counts each answer; the list names every guest', async () => {
    await draw({ bookId: 'VIS', showGuests: true });
    expect(mockApi.getAllInvitationsFromBook).toHaveBeenCalledWith(
      'org-token',
      'VIS',
      expect.any(Function),
    );
    expect(screen.getByText(' 6 Guests \n      2 yes, 1 no, 1 maybe, 2 waiting')).toBeTruthy();
    expect(screen.getByText(' Guest 6')).toBeTruthy();
  });

  test('without a visit id no guest is asked for, whatever showGuests says', async () => {
    // The Id given here is the invitation's; the guest load looks at bookId alone.
    await draw({ showGuests: true, invitation: { Id: 'INV' } });
    expect(mockApi.getAllInvitationsFromBook).not.toHaveBeenCalled();
  });

  test('the owner withdraws a guest: "Uninvited", the row goes, the total drops', async () => {
    const updateUsersInvited = jest.fn();
    await draw({ bookId: 'VIS', showGuests: true, userIsOwnerBook: true, updateUsersInvited });
    fireEvent.press(screen.getByTestId('uninvite-3'));
    expect(mockApi.setStatusInvitation).toHaveBeenCalledWith(
      'org-token',
      'Uninvited',
      '3',
      expect.any(Function),
    );
    // Must be set before the reply is released: the row goes because the panel loads the guests
    // again, and that load reads this variable.
    guests = SIX.filter((row) => row.Id !== '3');
    await returnWrites();
    expect(screen.queryByText(' Guest 3')).toBeNull();
    expect(screen.getByText(' 5 Guests \n      2 yes, 0 no, 1 maybe, 2 waiting')).toBeTruthy();
    expect(updateUsersInvited).toHaveBeenCalledTimes(1);
  });

  test('a withdrawal pressed twice writes once', async () => {
    await draw({ bookId: 'VIS', showGuests: true, userIsOwnerBook: true });
    fireEvent.press(screen.getByTestId('uninvite-3'));
    // The first write is still queued, so the lock is still held at this press.
    fireEvent.press(screen.getByTestId('uninvite-3'));
    expect(mockApi.setStatusInvitation).toHaveBeenCalledTimes(1);
  });

  test('a failed reload keeps the previous summary; a new updateList loads again', async () => {
    const result = await draw({ bookId: 'VIS', showGuests: true, updateList: false });
    guests = LOADING_ERROR;
    // The change of updateList from false to true triggers the second load; its reply is no array,
    // so the summary of 6 guests stays.
    await result.redraw(<InvitationPanel bookId="VIS" showGuests updateList />);
    expect(mockApi.getAllInvitationsFromBook).toHaveBeenCalledTimes(2);
    expect(screen.getByText(/6 Guests/)).toBeTruthy();
  });
});
