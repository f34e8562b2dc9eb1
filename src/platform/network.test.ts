import NetInfo from '@react-native-community/netinfo';

import { fetchConnection, subscribeToConnection, type ConnectionState } from './network';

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
    mockReport: (state: unknown) => listeners.forEach((listener) => listener(state)),
  };
});

const { mockReport } = jest.requireMock('@react-native-community/netinfo') as {
  mockReport: (state: ConnectionState & { type: string }) => void;
};

test('every listener shares one platform subscription, so the start runs one reachability check', async () => {
  const seen: Record<string, ConnectionState[]> = { a: [], b: [], c: [], late: [] };
  const stopA = subscribeToConnection((s) => seen.a.push(s));
  subscribeToConnection((s) => seen.b.push(s));
  const first = fetchConnection();
  subscribeToConnection((s) => seen.c.push(s));
  expect(NetInfo.addEventListener).toHaveBeenCalledTimes(1);
  expect(NetInfo.fetch).not.toHaveBeenCalled();

  mockReport({ type: 'wifi', isConnected: true, isInternetReachable: true });
  const online = { isConnected: true, isInternetReachable: true };
  await expect(first).resolves.toEqual(online);
  expect([seen.a, seen.b, seen.c]).toEqual([[online], [online], [online]]);

  // a later listener gets the last report at once; one that left hears no more
  stopA();
  subscribeToConnection((s) => seen.late.push(s));
  expect(seen.late).toEqual([online]);
  mockReport({ type: 'none', isConnected: false, isInternetReachable: false });
  expect(seen.a).toHaveLength(1);
  expect(seen.b).toHaveLength(2);
  await expect(fetchConnection()).resolves.toEqual({
    isConnected: false,
    isInternetReachable: false,
  });
  expect(NetInfo.addEventListener).toHaveBeenCalledTimes(1);
});
