/*
 * Exercises the account dialogs and the email check through what a user sees and presses. Platform
 * modules and the API client are replaced by test doubles, while the Redux store is the real one,
 * so tests put a token and a user into it by dispatching actions. The API doubles record their
 * calls, and a test plays the server by invoking the callback it finds among the recorded
 * arguments or by giving the double an implementation that calls it. Alerts are recorded instead
 * of shown and are read back through the alert helpers.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { API } from '../api/apiClient';
import { lastAlert, pressAlertButton, resetAlerts, shownAlerts } from '../platform/testing/alerts';
import { authenticateLogin, logout, saveToken } from '../store/authSlice';
import { store } from '../store/store';
import { DocumentModal } from './DocumentModal';
import { isValidEmail } from './emailCheck';
import { NewUserRequestModal } from './NewUserRequestModal';
import { PasswordRecoveryModal, PasswordRecoverySentModal } from './PasswordRecoveryModal';
import { PasswordUpdateModal, UPDATE_FAILED_TEXT } from './PasswordUpdateModal';
import { withApp } from './testSupport';

// Jest hoists these calls above the imports, so the dialogs already receive the replacements when
// they load. The alert helpers imported above read what the dialogs show through this replaced
// module.
jest.mock('../platform/alerts', () => jest.requireActual('../platform/testing/alerts'));
jest.mock('../platform/storage', () => jest.requireActual('../platform/testing/storage'));
jest.mock('../platform/files', () => jest.requireActual('../platform/testing/files'));
jest.mock('../platform/device', () => jest.requireActual('../platform/testing/device'));
// Text is required inside the factory because a hoisted factory may not use the file's imports.
// The replacement renders the address as its text, which lets a test read the page a dialog asked
// for.
jest.mock('../platform/webView', () => {
  const { Text } = jest.requireActual('react-native');
  return { WebPage: ({ uri }: { uri: string }) => <Text testID="web-page">{uri}</Text> };
});
// Apart from the log call, these functions do nothing by default: a request stays pending until a
// test runs its callback.
jest.mock('../api/apiClient', () => ({
  API: {
    setUserLog: jest.fn(async () => [{ success: true }]),
    setPassword: jest.fn(),
    setFirstLogin: jest.fn(),
    createUser: jest.fn(),
    forgotPassword: jest.fn(),
  },
}));

const mockApi = API as unknown as Record<string, jest.Mock>;

beforeEach(() => {
  // This forgets recorded calls but keeps implementations. The log call therefore goes on
  // answering, and a reply set with mockImplementation in one test also lasts into later ones
  // until it is replaced.
  jest.clearAllMocks();
  resetAlerts();
  store.dispatch(logout());
  // Stored after the logout, so that each test starts without the previous user but with the token
  // that the write assertions expect.
  store.dispatch(saveToken({ token: 'org-token' }));
});

describe('e-mail check', () => {
  test.each([
    ['a@b.c', true],
    ['first.last@example.co.uk', true],
    ['no-dot@example', false],
    ['two@@example.com', false],
    ['blank inside@example.com', false],
    ['@example.com', false],
    ['user@.com', false],
    ['', false],
  ])('%j → %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});

describe('DocumentModal', () => {
  test.each([
    ['privacy', 'http://localhost:8787/Mobile/static/modal/privacy.html'],
    ['EULA', 'http://localhost:8787/Mobile/static/modal/EULA.html'],
    ['visitor', 'http://localhost:8787/Mobile/static/modal/visitor.html'],
  ])('%s shows its page and accepts', (document, uri) => {
    const onAccept = jest.fn();
    // Passing false for onClose means the dialog can only be accepted, so no close button may be
    // drawn.
    render(<DocumentModal document={document} onAccept={onAccept} onClose={false} />);
    expect(screen.getByTestId('web-page').props.children).toBe(uri);
    expect(screen.queryByTestId('document-close')).toBeNull();
    fireEvent.press(screen.getByText('I accept terms and conditions'));
    expect(onAccept).toHaveBeenCalledTimes(1);
  });

  // "terms" is not a key of the legal page table, and legalPageUrl gives null for it. The dialog
  // must then leave the web page out but still be closable.
  test('an unknown document shows no page; a close callback draws the close button', () => {
    const onClose = jest.fn();
    render(<DocumentModal document="terms" onClose={onClose} />);
    expect(screen.queryByTestId('web-page')).toBeNull();
    fireEvent.press(screen.getByTestId('document-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('NewUserRequestModal', () => {
  // The defaults carry stray blanks around the first name and after the email so that trimming is
  // exercised. The overrides are spread last, so a test changes just the field it is about.
  function fill(fields: Partial<Record<'First Name' | 'Last Name' | 'Company' | 'Email', string>>) {
    const all = {
      'First Name': ' Ann ',
      'Last Name': 'Lee',
      Company: 'Farm Co',
      Email: 'ann@farm.test ',
      ...fields,
    };
    for (const [placeholder, value] of Object.entries(all)) {
      fireEvent.changeText(screen.getByPlaceholderText(placeholder), value);
    }
  }

  // Three blanks count as an empty field, and each case spoils a single field of an otherwise
  // valid form, so the message can be tied to that field.
  test.each([
    ['a field of blanks only', { Company: '   ' }, 'All fields are required'],
    ['an e-mail without a dot after the @', { Email: 'ann@farm' }, 'Invalid email address'],
  ])('%s is refused before sending', (_label, fields, message) => {
    render(withApp(<NewUserRequestModal onClose={jest.fn()} />));
    fill(fields);
    fireEvent.press(screen.getByText('SEND'));
    expect(lastAlert()).toMatchObject({ title: 'Error', message });
    expect(mockApi.createUser).not.toHaveBeenCalled();
  });

  test('sends trimmed values with a fresh random password, once while pending', async () => {
    const onClose = jest.fn();
    render(withApp(<NewUserRequestModal onClose={onClose} />));
    fill({});
    fireEvent.press(screen.getByText('SEND'));
    // The first request has had no reply yet, so this press must not create a second one.
    fireEvent.press(screen.getByText('SEND'));
    expect(mockApi.createUser).toHaveBeenCalledTimes(1);
    // The callback is kept so that the test decides when the server answers, which is what holds
    // the request pending during the second press.
    const [form, token, callback] = mockApi.createUser.mock.calls[0];
    expect(token).toBe('org-token');
    expect(form).toMatchObject({
      name: 'Ann Lee',
      address: 'NIL_VAL',
      email: 'ann@farm.test',
      company: 'Farm Co',
    });
    // This is the shape randomPassword produces by default: one character for each of 18 bytes.
    // Masking with 63 keeps an index within the 64-character alphabet; a byte of 200, for example,
    // gives index 8, the letter "I".
    expect(form.password).toMatch(/^[A-Za-z0-9_-]{18}$/);
    expect(form.password).not.toBe('NIL_VAL');

    // The reply arrives outside any user event, so act is needed for the resulting updates to be
    // applied before the assertions.
    act(() => callback([{ id: 'a0U1', success: true, errors: [] }]));
    expect(lastAlert()).toMatchObject({
      title: 'Thank you!',
      message: 'You will be notified when your account is approved.',
    });
    expect(onClose).toHaveBeenCalledTimes(1);

    // A second request gets its own password.
    fireEvent.press(screen.getByText('SEND'));
    // The close callback is a mock that removes nothing, so the form is still drawn and can be
    // sent again once the first reply has released it.
    await waitFor(() => expect(mockApi.createUser).toHaveBeenCalledTimes(2));
    expect(mockApi.createUser.mock.calls[1][0].password).not.toBe(form.password);
  });

  // A null message means that no alert is expected. Both kinds of failure must leave the form open
  // for another attempt.
  test.each([
    [
      'a duplicate e-mail',
      [{ success: false, errors: [{ statusCode: 'DUPLICATE_VALUE', message: 'duplicate' }] }],
      'The email is already registered',
    ],
    ['any other failure leaves the form open', { error: 'Error loading' }, null],
  ])('%s', (_label, reply, message) => {
    const onClose = jest.fn();
    render(withApp(<NewUserRequestModal onClose={onClose} />));
    fill({});
    fireEvent.press(screen.getByText('SEND'));
    act(() => mockApi.createUser.mock.calls[0][2](reply));
    expect(lastAlert()?.message ?? null).toBe(message);
    expect(onClose).not.toHaveBeenCalled();
    // The field still shows the blanks as typed: trimming applies to the values sent, not to the
    // input.
    expect(screen.getByPlaceholderText('First Name').props.value).toBe(' Ann ');
  });
});

describe('PasswordUpdateModal', () => {
  const userId = 'a0U000000000009AAA';

  // Runs after the outer beforeEach, so the user is added once the logout has taken place.
  // Dispatching the fulfilled action directly signs the user in without running the login request;
  // the cast allows a payload with just the fields needed here.
  beforeEach(() => {
    store.dispatch(
      authenticateLogin.fulfilled(
        {
          user: { Id: userId, Name: 'Nu User', Cadastro_pela_primeira_vez__c: false },
          accounts: false,
        } as never,
        'r',
        { username: '', password: '' },
      ),
    );
  });

  function typePasswords(next: string, again: string) {
    fireEvent.changeText(screen.getByPlaceholderText('New Password'), next);
    fireEvent.changeText(screen.getByPlaceholderText('Confirm Password'), again);
    fireEvent.press(screen.getByText('Update password'));
  }

  // The second argument of a log call is its record. Filtering by type keeps other log entries out
  // of the count.
  const updateLogs = () =>
    mockApi.setUserLog.mock.calls.filter(([, r]) => r.Type__c === 'UPDATE-PASSWORD');

  // Three presses give two alerts and two log entries: the second press falls while the first
  // alert is still open and is ignored entirely. OK is what makes the button usable again.
  test('different passwords: "Passwords do not match"; after OK the button works again', async () => {
    render(withApp(<PasswordUpdateModal onClose={jest.fn()} onConfirm={jest.fn()} firstTime />));
    typePasswords('one', 'two');
    expect(lastAlert()).toMatchObject({ title: 'Error', message: 'Passwords do not match' });
    typePasswords('one', 'two');
    expect(shownAlerts).toHaveLength(1);
    act(() => pressAlertButton('OK'));
    typePasswords('one', 'two');
    expect(shownAlerts).toHaveLength(2);
    await waitFor(() => expect(updateLogs()).toHaveLength(2));
    // The quotes make this look for the typed password as a whole JSON string value, so the logged
    // arguments must not include it.
    expect(JSON.stringify(updateLogs())).not.toContain('"one"');
    expect(mockApi.setPassword).not.toHaveBeenCalled();
  });

  test('empty fields: "All fields are required"', () => {
    render(withApp(<PasswordUpdateModal onClose={jest.fn()} onConfirm={jest.fn()} />));
    // The first value is blank and also differs from the second, so this fixes the order of the
    // checks: emptiness is reported before a mismatch.
    typePasswords('  ', 'x');
    expect(lastAlert()?.message).toBe('All fields are required');
  });

  // Each row gives the reply to the password write and then the reply to the flag write; 204
  // stands for acceptance. In the last row the password has been accepted, yet the update as a
  // whole still counts as failed.
  test.each([
    ['the password write is refused', 400, 204],
    ['the write fails on the network', { error: 'Error loading' }, 204],
    ['the first-login flag is refused', 204, 500],
  ])(
    '%s: an error alert, no congratulations, the form keeps its values',
    (_l, pwStatus, flagStatus) => {
      // The callback runs inside the call itself, so the outcome is on screen as soon as the press
      // returns and no waiting is needed.
      mockApi.setPassword.mockImplementation((_t, _p, _id, cb) => cb(pwStatus));
      mockApi.setFirstLogin.mockImplementation((_t, _id, cb) => cb(flagStatus));
      render(withApp(<PasswordUpdateModal onClose={jest.fn()} onConfirm={jest.fn()} firstTime />));
      typePasswords('n3w-Pass', 'n3w-Pass');
      expect(lastAlert()).toMatchObject({ title: 'Error', message: UPDATE_FAILED_TEXT });
      expect(screen.queryByText(/Congratulations!/)).toBeNull();
      expect(screen.getByPlaceholderText('New Password').props.value).toBe('n3w-Pass');
      // The flag depends on the password: it may be written only after the password write was
      // accepted.
      if (pwStatus !== 204) expect(mockApi.setFirstLogin).not.toHaveBeenCalled();
    },
  );

  test('accepted: writes with the store token, sets the first-login flag, then "Log in" once', () => {
    mockApi.setPassword.mockImplementation((_t, _p, _id, cb) => cb(204));
    mockApi.setFirstLogin.mockImplementation((_t, _id, cb) => cb(204));
    const onConfirm = jest.fn();
    render(withApp(<PasswordUpdateModal onClose={jest.fn()} onConfirm={onConfirm} firstTime />));
    // The two entries differ only by outer blanks, so they must match after trimming, and the
    // trimmed form is what gets written and handed to onConfirm.
    typePasswords(' n3w-Pass ', 'n3w-Pass');
    expect(mockApi.setPassword).toHaveBeenCalledWith(
      'org-token',
      'n3w-Pass',
      userId,
      expect.any(Function),
    );
    expect(mockApi.setFirstLogin).toHaveBeenCalledWith('org-token', userId, expect.any(Function));
    expect(screen.getByText(/Congratulations! you have updated your password/)).toBeTruthy();
    fireEvent.press(screen.getByText('Log in'));
    // A repeated press must not confirm twice, since the caller would then receive the new
    // password a second time.
    fireEvent.press(screen.getByText('Log in'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onConfirm).toHaveBeenCalledWith('n3w-Pass');
  });

  // Without firstTime, the accepted password write alone leads to the congratulations.
  test('not the first time: the first-login flag is left alone', () => {
    mockApi.setPassword.mockImplementation((_t, _p, _id, cb) => cb(204));
    render(withApp(<PasswordUpdateModal onClose={jest.fn()} onConfirm={jest.fn()} />));
    typePasswords('n3w-Pass', 'n3w-Pass');
    expect(mockApi.setFirstLogin).not.toHaveBeenCalled();
    expect(screen.getByText(/Congratulations!/)).toBeTruthy();
  });
});

describe('PasswordRecoveryModal', () => {
  // An empty address would fail the pattern as well, so the first row also fixes that the
  // "required" check comes before the format check.
  test.each([
    ['', 'Email is required'],
    ['ann@farm', 'Invalid email address'],
  ])('%j: %s, nothing sent', (email, message) => {
    const onClose = jest.fn();
    render(<PasswordRecoveryModal onClose={onClose} />);
    fireEvent.changeText(screen.getByPlaceholderText('Email'), email);
    fireEvent.press(screen.getByText('Recover password'));
    expect(lastAlert()).toMatchObject({ title: 'Error', message });
    expect(mockApi.forgotPassword).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });

  // The double never answers, so onClose(true) has to follow from sending alone. The boolean tells
  // the caller which way the dialog ended: true after a request was sent, false when it was merely
  // closed.
  test('a valid address (trimmed) is sent and the confirmation follows; closing reports false', () => {
    const onClose = jest.fn();
    render(<PasswordRecoveryModal onClose={onClose} />);
    fireEvent.changeText(screen.getByPlaceholderText('Email'), 'ann@farm.test ');
    fireEvent.press(screen.getByText('Recover password'));
    expect(mockApi.forgotPassword).toHaveBeenCalledWith('ann@farm.test');
    expect(onClose).toHaveBeenLastCalledWith(true);
    fireEvent.press(screen.getByTestId('modal-close'));
    expect(onClose).toHaveBeenLastCalledWith(false);
  });

  test('the confirmation closes from its button and its close control', () => {
    const onClose = jest.fn();
    render(<PasswordRecoverySentModal onClose={onClose} />);
    fireEvent.press(screen.getByText('Go to log in'));
    fireEvent.press(screen.getByTestId('modal-close'));
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
