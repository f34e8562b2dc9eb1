/*
 * Drives the usage-log sender against a small Redux store and a mocked API write, then inspects
 * the record handed to that write. The clock is frozen and the store is signed in again before
 * each test, so dates and user fields can be compared exactly. The scenarios follow an event from
 * building and cleaning the record, through failures that must stay inside the sender, to events
 * held back until a token appears in the store. The store lives for the whole run, so a test that
 * changes the user relies on the next setup to put it back.
 */
import { act, renderHook } from '@testing-library/react-native';

import { API } from '../api/apiClient';
import { sendLog, usageLogSender, useUsageLogSender } from './usageLogSender';

jest.mock('../api/apiClient', () => ({ API: { setUserLog: jest.fn() } }));
// The hook reads the same store the sender falls back to.
jest.mock('../store/hooks', () => ({
  // Reads the state once per render without subscribing, so a later dispatch does not redraw the
  // hook under test.
  useAppSelector: (select: (state: unknown) => unknown) =>
    select(jest.requireMock('../store/store').store.getState()),
}));
jest.mock('../platform/device', () => ({ appVersion: '3.2.1' }));
// A real store is used because the sender depends on subscribe and getState working together when
// it waits for a token. It is built inside the factory since Jest runs mocks before this module's
// own constants exist.
jest.mock('../store/store', () => {
  const { configureStore } = jest.requireActual('@reduxjs/toolkit');
  const initial = { token: null, Id: null, Name: null, Account__c: null };
  // "set" merges its payload into the state, so a test can change one field, such as the token,
  // and keep the others.
  const auth = (state = initial, action: { type: string; payload?: object }) =>
    action.type === 'set' ? { ...state, ...action.payload } : state;
  return { store: configureStore({ reducer: { auth } }) };
});

/**
 * requireMock returns the same instance the sender imports, so a dispatch here is seen by the code
 * under test.
 */
const { store } = jest.requireMock('../store/store') as {
  store: {
    dispatch: (action: { type: string; payload?: object }) => void;
    getState: () => { auth: Record<string, unknown> };
  };
};
const setUserLog = API.setUserLog as jest.Mock;

const NOW = '2024-03-05T14:07:09.123Z';
const TOKEN = 'tok-00D-test';
const signedIn = { token: TOKEN, Id: 'a0U000000000001', Name: 'Ana Field', Account__c: '001A' };
const reset = { token: null, Id: null, Name: null, Account__c: null };

/**
 * setImmediate runs after the queued promise callbacks, so awaiting this lets a send that could
 * proceed do so before the test asserts that nothing happened.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  // Freezing the clock makes the logged date equal NOW to the millisecond. setImmediate stays real
  // because flush would otherwise never resolve.
  jest.useFakeTimers({ now: new Date(NOW), doNotFake: ['setImmediate'] });
  // The reset drops any rejection or throwing implementation left by an earlier test before the
  // successful reply is installed.
  setUserLog.mockReset().mockResolvedValue([{ id: 'a1L1', success: true, errors: [] }]);
  // signedIn covers the four auth fields, so this merge undoes whatever the previous test
  // dispatched.
  store.dispatch({ type: 'set', payload: signedIn });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Also checks the token argument, so each test that reads a record confirms which token it was
 * sent with.
 */
function sentRecord(call = 0): Record<string, unknown> {
  const [token, record] = setUserLog.mock.calls[call];
  expect(token).toBe(TOKEN);
  return record;
}

describe('the record', () => {
  test('event keys first, then user, time, category and payload, in that order', async () => {
    await sendLog({
      Name: 'home',
      Type__c: 'START-EXPLORING',
      Plot_Location_object__c: 'a0P1',
      data: { ratingsSelected: ['Vigor', 'Height'] },
    });
    const record = sentRecord();
    // toEqual on objects ignores key order, so the order is checked separately on the list of
    // keys.
    expect(Object.keys(record)).toEqual([
      'Name',
      'Type__c',
      'Plot_Location_object__c',
      'Account__c',
      'SiteUser__c',
      'Logged_Date__c',
      'Category__c',
      'payload__c',
    ]);
    expect(record).toEqual({
      Name: 'home',
      Type__c: 'START-EXPLORING',
      Plot_Location_object__c: 'a0P1',
      Account__c: '001A',
      SiteUser__c: 'a0U000000000001',
      Logged_Date__c: NOW,
      Category__c: 'Home',
      payload__c: JSON.stringify({
        ratingsSelected: ['Vigor', 'Height'],
        idUser: 'a0U000000000001',
        nameUser: 'Ana Field',
        date: NOW,
        versionAPP: '3.2.1',
      }),
    });
  });

  test.each([
    ['no data: only the four added keys', undefined, ['idUser', 'nameUser', 'date', 'versionAPP']],
    [
      'data keys named like the added ones are replaced and the added keys come last',
      { date: 'old', idUser: 'someone', note: 'n' },
      ['note', 'idUser', 'nameUser', 'date', 'versionAPP'],
    ],
  ])('%s', async (_label, data, keys) => {
    await sendLog({ Name: 'myNotes', Type__c: 'VIEW-NOTE', data });
    const payload = JSON.parse(sentRecord().payload__c as string);
    // In the second case date and idUser are removed from the event's data first, leaving note,
    // and the four added keys then follow it. Merely overwriting them would have kept their old,
    // earlier positions.
    expect(Object.keys(payload)).toEqual(keys);
    expect(payload).toMatchObject({ idUser: signedIn.Id, date: NOW, versionAPP: '3.2.1' });
    expect(sentRecord().Category__c).toBe('My notes');
  });

  // Two rules are at work: a key that looks like a password, token or secret is dropped with its
  // value, and a value equal to the user's token is dropped under any key. "copied" has a harmless
  // name and goes by the second rule.
  test('a payload never carries a password or the access token', async () => {
    await sendLog({
      Name: 'login',
      Type__c: 'ACCESS-LOGIN',
      data: {
        Email__c: 'ana@example.test',
        Password__c: 'hunter2',
        token: TOKEN,
        copied: TOKEN,
        nested: { accessToken: 'x', newPassword: 'y', list: [TOKEN, 'kept'] },
      },
    });
    const payloadText = sentRecord().payload__c as string;
    expect(payloadText).not.toMatch(/hunter2|tok-00D|"x"|"y"/);
    // Inside an array a removed value becomes null, so the remaining items keep their positions:
    // [TOKEN, 'kept'] turns into [null, 'kept'].
    expect(JSON.parse(payloadText)).toMatchObject({
      Email__c: 'ana@example.test',
      nested: { list: [null, 'kept'] },
    });
  });

  test('without an active account the record has Account__c null; SIGN-OUT is Others', async () => {
    store.dispatch({ type: 'set', payload: { Account__c: null } });
    await sendLog({ Name: 'LogOut', Type__c: 'SIGN-OUT' });
    expect(sentRecord()).toMatchObject({ Account__c: null, Category__c: 'Others' });
  });
});

describe('never fails to its caller', () => {
  test.each([
    ['a refused write', () => setUserLog.mockRejectedValue(new Error('Network request failed'))],
    [
      'a write that throws at once',
      () =>
        setUserLog.mockImplementation(() => {
          throw new Error('boom');
        }),
    ],
  ])('%s resolves and is written to the console with the tag', async (_label, arrange) => {
    arrange();
    await expect(sendLog({ Name: 'home', Type__c: 'OPEN-TUTORIAL' })).resolves.toBeUndefined();
    expect(console.warn).toHaveBeenCalledWith('<log>', 'home', 'OPEN-TUTORIAL', expect.any(String));
  });

  test('data that cannot be turned into JSON still resolves', async () => {
    // JSON.stringify throws on a BigInt. That happens while the record is being built, before the
    // API is reached, which is why the write is expected not to have been called.
    const unserialisable: Record<string, unknown> = { big: BigInt(1) };
    await expect(
      sendLog({ Name: 'home', Type__c: 'OPEN-TUTORIAL', data: unserialisable }),
    ).resolves.toBeUndefined();
    expect(setUserLog).not.toHaveBeenCalled();
    expect(console.warn).toHaveBeenCalledWith('<log>', 'home', 'OPEN-TUTORIAL', expect.anything());
  });

  test('the console line never holds the token', async () => {
    setUserLog.mockRejectedValue(new Error('refused'));
    await sendLog({ Name: 'home', Type__c: 'OPEN-TUTORIAL' });
    const lines = JSON.stringify([...(console.warn as jest.Mock).mock.calls]);
    expect(lines).not.toContain(TOKEN);
  });
});

describe('before the access token exists', () => {
  test('the event waits for the token, then is sent once as the user who acted', async () => {
    store.dispatch({ type: 'set', payload: { ...signedIn, token: null } });
    let settled = false;
    // The record is built synchronously inside sendLog, before its first wait, so the user fields
    // are already fixed when the reset below is dispatched.
    const pending = sendLog({ Name: 'LogOut', Type__c: 'SIGN-OUT' }).then(() => {
      settled = true;
    });
    const second = sendLog({ Name: 'home', Type__c: 'OPEN-TUTORIAL' });
    // The user signs out before the token arrives: the records still name the user who acted.
    store.dispatch({ type: 'set', payload: reset });
    // The reset itself notifies the store's subscribers. With no token in the new state, both
    // events must go on waiting.
    await flush();
    expect(setUserLog).not.toHaveBeenCalled();
    expect(settled).toBe(false);

    store.dispatch({ type: 'set', payload: { token: TOKEN } });
    await pending;
    await second;

    // One token arrival releases both events in the order they were queued, so call 0 is the
    // sign-out and call 1 the tutorial.
    expect(setUserLog).toHaveBeenCalledTimes(2);
    expect(sentRecord(0)).toMatchObject({ Type__c: 'SIGN-OUT', SiteUser__c: signedIn.Id });
    expect(sentRecord(1)).toMatchObject({ Type__c: 'OPEN-TUTORIAL', Account__c: '001A' });

    // The watcher unsubscribes once it has released the queue; a further token change must not
    // send anything again.
    store.dispatch({ type: 'set', payload: { token: 'another' } });
    await flush();
    expect(setUserLog).toHaveBeenCalledTimes(2);
  });

  test('a sender bound to a user without a token takes the token from the store', async () => {
    // The fields come from two sources: the token from the store, as sentRecord confirms, and the
    // user from the bound value, so the id is "u2" and not the signed-in one.
    const bound = usageLogSender({ Id: 'u2', Name: 'Bo', Account__c: null, token: null });
    await bound({ Name: 'profile', Type__c: 'PROFILE-PAGE' });
    expect(sentRecord()).toMatchObject({ SiteUser__c: 'u2', Category__c: 'Others' });
  });
});

describe('useUsageLogSender', () => {
  test('a screen sends as the user it drew with', async () => {
    const { result } = renderHook(() => useUsageLogSender());
    await act(() => result.current({ Name: 'NorlaBeanBlog', Type__c: 'SCHEDULE-A-VISIT' }));
    expect(sentRecord()).toMatchObject({
      SiteUser__c: signedIn.Id,
      Account__c: '001A',
      Category__c: 'Bean Blog',
    });
  });
});
