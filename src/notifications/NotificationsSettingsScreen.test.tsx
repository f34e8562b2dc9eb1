/*
 * Drives the settings screen through its rendered output, with the API, the navigation service and
 * the usage log replaced by mocks. open() renders the screen and answers its load through the
 * callback; presses on rows, switches and options then cause writes. Each write is answered with
 * the shared writeReply, which is reset before each test, so a test that wants a failure sets it
 * before the press. The checks cover the change that is sent, the log entry, the values shown and
 * the error modals.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { API } from '../api/apiClient';
import { LOADING_ERROR } from '../api/errors';
import { TOKEN, USER_ID, testStore } from '../app/notifications/notifications.testkit';
import { navigate } from '../navigation/navigationService';
import { NotificationsSettingsScreen } from './NotificationsSettingsScreen';

// Jest hoists these calls above the imports, so the screen already receives the fakes when it is
// loaded.
jest.mock('../api/apiClient', () => ({
  API: { getNotificationsSettings: jest.fn(), updateSetting: jest.fn() },
}));
jest.mock('../navigation/navigationService', () => ({ navigate: jest.fn() }));
// One jest.fn stands behind both names, so what the screen sends through the hook can be checked
// on sendLog. It is created inside the factory because a hoisted factory cannot rely on this
// file's variables.
jest.mock('../usageLog/usageLogSender', () => {
  const log = jest.fn(() => Promise.resolve());
  return { sendLog: log, useUsageLogSender: () => log };
});

const { sendLog } = jest.requireMock('../usageLog/usageLogSender') as { sendLog: jest.Mock };
const getSettings = API.getNotificationsSettings as jest.Mock;
const updateSetting = API.updateSetting as jest.Mock;

const REGIONS = 'Notification_Blog_Post_Regions__c';
/**
 * The order matters: the "All" case below builds its expected text from this list.
 */
const ALL_REGIONS = [
  'East Coast',
  'Mid South',
  'Southern Cornbelt',
  'West',
  'Northern Cornbelt',
  'Mindakca',
  'Central Cornbelt',
  'Eastern Cornbelt',
  'Great Lakes',
];

/**
 * The switch fields cover false, null and true, so that an empty field can be told apart from one
 * that is switched off.
 */
const record = {
  Id_Largo__c: 'long',
  [REGIONS]: 'West;Great Lakes',
  Notification_Visit_Reminder__c: false,
  Notification_Visit_Invitation__c: null,
  Notification_Visit_Cancellation__c: true,
  Notification_Invitation_Response__c: true,
  Notification_Irrigation_Changes__c: true,
};

/**
 * Read at the moment of a write, not when the mock is installed, so a test may change it up to the
 * press.
 */
let writeReply: unknown = { ok: true, status: 204 };

/**
 * The reply arrives synchronously from the load effect, so the rows or the error modal are in
 * place once this returns. canGoBack answers true, which sends the modals' button to
 * navigation.goBack and not to the mocked navigate.
 */
async function open(reply: unknown = [record]) {
  getSettings.mockImplementation((_t: string, _id: string, cb: (r: unknown) => void) => cb(reply));
  const navigation = { goBack: jest.fn(), canGoBack: jest.fn(() => true) };
  render(
    <Provider store={testStore()}>
      <NotificationsSettingsScreen
        navigation={navigation as never}
        route={{ key: 'settings', name: 'NotificationsSettings' } as never}
      />
    </Provider>,
  );
  // An empty async act lets promise work started by the render settle before the checks.
  await act(async () => {});
  return { navigation };
}

/**
 * Functions, not stored elements, so each use queries the tree as it is after the last press.
 */
const switchOf = (caption: string) => screen.getByTestId(`setting-switch-${caption}`);
const summary = () => screen.getByTestId('setting-summary-Blog Post Regions');

/**
 * Each press toggles, so naming a region that is already chosen removes it. Without arguments the
 * list is merely opened and applied.
 */
async function chooseRegions(...presses: string[]) {
  fireEvent.press(screen.getByTestId('setting-row-Blog Post Regions'));
  for (const value of presses) fireEvent.press(screen.getByTestId(`setting-option-${value}`));
  await act(async () => fireEvent.press(screen.getByText('APPLY')));
}

beforeEach(() => {
  // Clearing drops the recorded calls but keeps implementations passed to jest.fn, so the log fake
  // still returns a promise.
  jest.clearAllMocks();
  writeReply = { ok: true, status: 204 };
  updateSetting.mockImplementation(
    (_t: string, _id: string, _change: unknown, cb: (r: unknown) => void) => cb(writeReply),
  );
});

test("loads the user's record with the auth state's token and shows its values", async () => {
  await open();
  expect(getSettings).toHaveBeenCalledWith(TOKEN, USER_ID, expect.any(Function));
  expect(screen.getByText('Notifications settings')).toBeTruthy();
  // Two of the nine regions are chosen, which is neither "None" nor "All".
  expect(summary()).toHaveTextContent('Custom');
  expect(switchOf('Visit Reminder').props.value).toBe(false);
  // An empty switch field stays on.
  expect(switchOf('Visit Invitation').props.value).toBe(true);
  expect(switchOf('Irrigation Changes').props.value).toBe(true);
});

test('ticking a region appends it; APPLY writes the choice joined by ";" and logs it', async () => {
  await open();
  fireEvent.press(screen.getByTestId('setting-row-Blog Post Regions'));
  expect(screen.getByTestId('setting-option-West').props.accessibilityState).toMatchObject({
    checked: true,
  });
  expect(screen.getByTestId('setting-option-Mid South').props.accessibilityState).toMatchObject({
    checked: false,
  });
  fireEvent.press(screen.getByTestId('setting-option-East Coast'));
  await act(async () => fireEvent.press(screen.getByText('APPLY')));
  // East Coast comes first in ALL_REGIONS but last here: the text keeps the order of choosing, not
  // the order of the list.
  const change = { [REGIONS]: 'West;Great Lakes;East Coast' };
  expect(updateSetting).toHaveBeenCalledWith(TOKEN, USER_ID, change, expect.any(Function));
  expect(sendLog).toHaveBeenCalledWith({
    Name: 'notificationsSettings',
    Type__c: 'CHANGED-NOTIFICATION-SETTING',
    data: change,
  });
  expect(summary()).toHaveTextContent('Custom');
  expect(screen.queryByText('APPLY')).toBeNull();
});

// Each case gives its name, the regions pressed, the text expected in the write and the summary
// shown afterwards. In the second case the 2 regions of the record stay in front and the 7 ticked
// ones follow, which makes all 9.
test.each([
  ['unticking every region writes the empty text', ['West', 'Great Lakes'], '', 'None'],
  [
    'ticking the other seven chooses all',
    ALL_REGIONS.filter((r) => r !== 'West' && r !== 'Great Lakes'),
    ['West', 'Great Lakes', ...ALL_REGIONS.filter((r) => r !== 'West' && r !== 'Great Lakes')].join(
      ';',
    ),
    'All',
  ],
  ['APPLY without a change still writes', [], 'West;Great Lakes', 'Custom'],
])('%s', async (_name, presses, written, shown) => {
  await open();
  await chooseRegions(...presses);
  expect(updateSetting).toHaveBeenCalledWith(
    TOKEN,
    USER_ID,
    { [REGIONS]: written },
    expect.any(Function),
  );
  // One entry for each APPLY, however many options were pressed; the second case presses seven.
  expect(sendLog).toHaveBeenCalledTimes(1);
  expect(summary()).toHaveTextContent(shown);
});

test('a press on the row or on the switch flips it and writes the new value', async () => {
  await open();
  fireEvent.press(screen.getByTestId('setting-row-Visit Reminder'));
  expect(switchOf('Visit Reminder').props.value).toBe(true);
  // The false passed here is not what gets written: the screen ignores the event's value and flips
  // its own, which was true.
  fireEvent(switchOf('Visit Cancellation'), 'valueChange', false);
  expect(switchOf('Visit Cancellation').props.value).toBe(false);
  // Each write holds just the field that changed; the second does not repeat the first.
  expect(updateSetting.mock.calls.map((call) => call[2])).toEqual([
    { Notification_Visit_Reminder__c: true },
    { Notification_Visit_Cancellation__c: false },
  ]);
  expect(sendLog).toHaveBeenLastCalledWith({
    Name: 'notificationsSettings',
    Type__c: 'CHANGED-NOTIFICATION-SETTING',
    data: { Notification_Visit_Cancellation__c: false },
  });
});

// Of these replies only status 408 counts as a timeout; a 500 and an object without a status both
// end in the general error. The last column is the prefix of the modal's testID.
test.each([
  ['a 408 reply', { ok: false, status: 408 }, 'An action took too long to complete.', 'timeout'],
  ['another status', { ok: false, status: 500 }, 'Something unexpected happened!', 'unexpected'],
  ['a failed request', { error: 'offline' }, 'Something unexpected happened!', 'unexpected'],
])(
  'a write answered with %s shows its modal; GO BACK leaves',
  async (_name, reply, title, modal) => {
    writeReply = reply;
    const { navigation } = await open();
    fireEvent.press(screen.getByTestId('setting-row-Visit Reminder'));
    expect(screen.getByText(title)).toBeTruthy();
    // The value shown is not reverted.
    expect(switchOf('Visit Reminder').props.value).toBe(true);
    fireEvent.press(screen.getByTestId(`${modal}-modal-go-back`));
    expect(navigation.goBack).toHaveBeenCalled();
    expect(screen.queryByText(title)).toBeNull();
  },
);

// Both replies leave the screen without a record, so its loading flag stays true: the spinner
// remains and no row is drawn.
test.each([
  ['an ApiError', LOADING_ERROR],
  ['no record', []],
])('a load giving %s shows the unexpected-error modal over the spinner', async (_name, reply) => {
  const { navigation } = await open(reply);
  expect(screen.getByText('Something unexpected happened!')).toBeTruthy();
  expect(screen.getByText('We are logging this error to fix it as soon as possible.')).toBeTruthy();
  expect(screen.getByTestId('settings-loading')).toBeTruthy();
  expect(screen.queryByTestId('setting-row-Visit Reminder')).toBeNull();
  fireEvent.press(screen.getByTestId('unexpected-modal-go-back'));
  expect(navigation.goBack).toHaveBeenCalled();
});

test('the timeout modal carries its description and footer', async () => {
  writeReply = { ok: false, status: 408 };
  await open();
  fireEvent.press(screen.getByTestId('setting-row-Irrigation Changes'));
  // A pattern, since the description is one long text of which this is a part.
  expect(screen.getByText(/switching to a better connection/)).toBeTruthy();
  expect(screen.getByText('Try again later.')).toBeTruthy();
});

// This button calls navigate directly, even though canGoBack is true here.
test('the GO BACK below the rows opens the notifications', async () => {
  await open();
  fireEvent.press(screen.getByTestId('settings-go-back'));
  expect(navigate).toHaveBeenCalledWith('Notifications');
});
