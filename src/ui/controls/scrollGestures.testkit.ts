import { act, fireEvent } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { SETTLE_DELAY_MS } from './scrollSettle';

/** The platforms whose scroll events differ: the browser's, and a phone's. */
export const SCROLL_PLATFORMS = ['web', 'ios'] as const;
export type ScrollPlatform = (typeof SCROLL_PLATFORMS)[number];

const event = (x: number, y: number) => ({
  nativeEvent: {
    contentOffset: { x, y },
    contentSize: { width: 100_000, height: 100_000 },
    layoutMeasurement: { width: 300, height: 300 },
  },
});

/**
 * A user's scroll to an offset, with the events the platform really sends: the browser only
 * plain scroll events, a phone the drag and momentum around them. Needs jest's fake timers.
 */
export function userScroll(
  node: ReactTestInstance,
  platform: ScrollPlatform,
  offset: { x?: number; y?: number },
) {
  const x = offset.x ?? 0;
  const y = offset.y ?? 0;
  if (platform === 'web') {
    fireEvent.scroll(node, event(x / 2, y / 2));
    fireEvent.scroll(node, event(x, y));
  } else {
    fireEvent(node, 'scrollBeginDrag', event(0, 0));
    fireEvent.scroll(node, event(x / 2, y / 2));
    fireEvent(node, 'scrollEndDrag', event(x / 2, y / 2));
    fireEvent(node, 'momentumScrollBegin', event(x / 2, y / 2));
    fireEvent.scroll(node, event(x, y));
    fireEvent(node, 'momentumScrollEnd', event(x, y));
  }
  act(() => {
    jest.advanceTimersByTime(SETTLE_DELAY_MS + 10);
  });
}
