/*
 * Plays one connection story from start to finish against the network module, with the platform's
 * reports, the ping answers and the clock all under the test's control. It is a single test
 * because the module keeps its subscription and last state for the whole run, so each step builds
 * on the one before.
 */
import NetInfo from '@react-native-community/netinfo';

import { fetchConnection, subscribeToConnection, type ConnectionState } from './network';
import { platformSetting } from './platformSettings';

// Jest hoists this call above the imports, so the listener list has to live inside the factory.
// The added mockReport plays a platform report to whatever the module registered.
jest.mock('@react-native-community/netinfo', () => {
  const listeners: ((state: unknown) => void)[] = [];
  return {
    __esModule: true,
    default: {
      configure: jest.fn(),
      fetch: jest.fn(),
      addEventListener: jest.fn((listener: (state: unknown) => void) => {
        listeners.push(listener);
        return () => undefined;
      }),
    },
    mockReport: (isConnected: boolean | null) =>
      listeners.forEach((listener) => listener({ type: 'wifi', isConnected })),
  };
});
jest.mock('./platformSettings', () => ({ platformSetting: jest.fn(() => 'http://org.test/ping') }));

const { mockReport } = jest.requireMock('@react-native-community/netinfo') as {
  mockReport: (isConnected: boolean | null) => void;
};

/**
 * Lets the promise chain behind a ping run through; fake timers do not advance promises, and this
 * needs no timer.
 */
const settle = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};
const state = (isConnected: boolean | null, isInternetReachable: boolean | null) => ({
  isConnected,
  isInternetReachable,
});

beforeAll(() => jest.useFakeTimers());
afterAll(() => jest.useRealTimers());

test('one platform subscription and one reachability check for every listener, then one every 20 s', async () => {
  // Used up in ping order: reachable at the start, unreachable after 20 s, reachable after
  // reconnecting.
  const answers = [true, false, true];
  const ping = jest
    .spyOn(globalThis, 'fetch')
    .mockImplementation(async () => ({ ok: answers.shift() ?? true }) as Response);
  const seen: Record<string, ConnectionState[]> = { a: [], b: [], late: [] };
  const stopA = subscribeToConnection((s) => seen.a.push(s));
  subscribeToConnection((s) => seen.b.push(s));
  // Asked before any report, so it stays pending and resolves with the first published state,
  // where reachability is still null.
  const first = fetchConnection();

  // the platform's first report comes twice at a start
  mockReport(true);
  mockReport(true);
  await settle();
  expect(NetInfo.addEventListener).toHaveBeenCalledTimes(1);
  expect(ping).toHaveBeenCalledTimes(1);
  expect(ping).toHaveBeenCalledWith(platformSetting('REACHABILITY_URL'), expect.anything());
  await expect(first).resolves.toEqual(state(true, null));
  expect(seen.b).toEqual([state(true, null), state(true, true)]);

  // a later listener gets the last state at once; one that left hears no more
  stopA();
  subscribeToConnection((s) => seen.late.push(s));
  expect(seen.late).toEqual([state(true, true)]);

  jest.advanceTimersByTime(20_000);
  await settle();
  expect(ping).toHaveBeenCalledTimes(2);
  expect(seen.b.at(-1)).toEqual(state(true, false));
  expect(seen.a).toHaveLength(2);

  // cut off: no checks; back on: checked again at once
  mockReport(false);
  expect(seen.b.at(-1)).toEqual(state(false, false));
  // The failed ping had scheduled a retry after 5 s; the disconnect cleared it, so even 60 s bring
  // no third call.
  jest.advanceTimersByTime(60_000);
  expect(ping).toHaveBeenCalledTimes(2);
  mockReport(true);
  await settle();
  expect(ping).toHaveBeenCalledTimes(3);
  await expect(fetchConnection()).resolves.toEqual(state(true, true));
});
