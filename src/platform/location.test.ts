/*
 * Drives getCurrentPosition with expo-location mocked, through a good reading, a refusal, a
 * failure and no answer at all. Fake timers replace the clock, so the timeout is reached by
 * advancing time instead of waiting for it.
 */
import * as ExpoLocation from 'expo-location';

import { getCurrentPosition, POSITION_TIMEOUT_MS } from './location';

jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const permission = ExpoLocation.requestForegroundPermissionsAsync as jest.Mock;
const reading = ExpoLocation.getCurrentPositionAsync as jest.Mock;
const never = () => new Promise(() => {});

beforeEach(() => {
  jest.useFakeTimers();
  // Set again before each test, because the cases below replace these answers with refusals,
  // errors or promises that stay pending.
  permission.mockResolvedValue({ status: 'granted' });
  reading.mockResolvedValue({
    coords: { latitude: 41.9, longitude: -93.5, accuracy: 5 },
    timestamp: 7,
  });
});

afterEach(() => jest.useRealTimers());

describe('getCurrentPosition', () => {
  test('gives the reading', async () => {
    await expect(getCurrentPosition()).resolves.toEqual({
      coords: { latitude: 41.9, longitude: -93.5, accuracy: 5 },
      timestamp: 7,
    });
  });

  test.each([
    ['a refused permission', () => permission.mockResolvedValue({ status: 'denied' })],
    ['a failed reading', () => reading.mockRejectedValue(new Error('no fix'))],
  ])('gives null on %s', async (_name, arrange) => {
    arrange();
    await expect(getCurrentPosition()).resolves.toBeNull();
  });

  test.each([
    ['a reading', () => reading.mockImplementation(never)],
    ['the permission prompt', () => permission.mockImplementation(never)],
  ])('gives null when %s never answers', async (_name, arrange) => {
    arrange();
    const result = getCurrentPosition();
    // One millisecond before the limit the result must still be open; the last millisecond,
    // advanced further down, must end it with null.
    jest.advanceTimersByTime(POSITION_TIMEOUT_MS - 1);
    await Promise.resolve();
    let settled = false;
    // The flag is set in a microtask, so the await after it gives an already resolved result the
    // chance to show itself before the check.
    void result.then(() => {
      settled = true;
    });
    await Promise.resolve();
    expect(settled).toBe(false);
    jest.advanceTimersByTime(1);
    await expect(result).resolves.toBeNull();
  });
});
