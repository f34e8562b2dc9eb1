/*
 * Runs the scroll settler through scripted steps and compares the offsets it reports. The runner
 * turns each step into a handler call, a move announced as the host's own, or an advance of the
 * fake clock. Time passes only in wait steps, so a settle that needs the quiet period appears only
 * when the script waits long enough.
 */
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { createScrollSettler, SETTLE_DELAY_MS, type ScrollEventHandlers } from './scrollSettle';

/**
 * The settler reads nothing but `contentOffset`, so the cast stands in for the rest of the event.
 */
const at = (x: number) =>
  ({ nativeEvent: { contentOffset: { x, y: 0 } } }) as NativeSyntheticEvent<NativeScrollEvent>;

type Step =
  | ['scroll' | 'endDrag' | 'momentumEnd', number]
  | ['beginDrag' | 'momentumBegin']
  | ['own' | 'ownAnimated', number]
  | ['wait', number];

function run(platform: string, steps: Step[]): number[] {
  const settled: number[] = [];
  // A new settler for each run keeps state from leaking between rows; it starts at offset 0.
  const settler = createScrollSettler({ platform, axis: 'x', onSettle: (o) => settled.push(o) });
  const h: ScrollEventHandlers = settler.handlers;
  for (const step of steps) {
    switch (step[0]) {
      case 'scroll':
        h.onScroll(at(step[1]));
        break;
      case 'endDrag':
        h.onScrollEndDrag(at(step[1]));
        break;
      case 'momentumEnd':
        h.onMomentumScrollEnd(at(step[1]));
        break;
      case 'beginDrag':
        h.onScrollBeginDrag();
        break;
      case 'momentumBegin':
        h.onMomentumScrollBegin();
        break;
      case 'own':
        // A jump has no timeout: its target stays pending until a scroll event or a drag clears
        // it.
        settler.ownMove(step[1]);
        break;
      case 'ownAnimated':
        settler.ownMove(step[1], true);
        break;
      case 'wait':
        jest.advanceTimersByTime(step[1]);
        break;
    }
  }
  // Cancels a settle still pending, so a script that ends within the quiet period reports nothing.
  settler.dispose();
  return settled;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Just past the delay, so a timer started by the step before has fired.
 */
const quiet = SETTLE_DELAY_MS + 10;

test.each<[string, string, Step[], number[]]>([
  // the browser sends plain scroll events only
  [
    'web: scroll events alone settle once they stop',
    'web',
    [
      ['scroll', 100],
      ['wait', 50],
      ['scroll', 220],
      ['wait', 50],
      ['scroll', 275],
      ['wait', quiet],
    ],
    [275],
  ],
  [
    'web: nothing settles while the events go on',
    'web',
    [
      ['scroll', 100],
      ['wait', 50],
    ],
    [],
  ],
  [
    'web: a jump of the host own is not reported, however late its event comes',
    'web',
    [
      ['own', 550],
      ['wait', 3000],
      ['scroll', 550],
      ['wait', quiet],
    ],
    [],
  ],
  [
    'web: the repeat of its last event that react-native-web sends at rest is no scroll',
    'web',
    [
      ['own', 550],
      ['scroll', 550],
      ['wait', 100],
      ['scroll', 550],
      ['wait', quiet],
    ],
    [],
  ],
  [
    'web: a user scroll ending in that repeat settles once',
    'web',
    [
      ['scroll', 300],
      ['wait', 100],
      ['scroll', 300],
      ['wait', quiet],
    ],
    [300],
  ],
  [
    'web: an animated move of the host own is not reported on its way',
    'web',
    [
      ['ownAnimated', 550],
      ['scroll', 200],
      ['scroll', 550],
      ['wait', quiet],
    ],
    [],
  ],
  [
    'web: the user scroll after a host move is reported',
    'web',
    [
      ['own', 550],
      ['scroll', 550],
      ['scroll', 600],
      ['wait', quiet],
    ],
    [600],
  ],
  [
    'web: a jump whose event never comes does not swallow the user scroll',
    'web',
    [
      ['own', 550],
      ['scroll', 60],
      ['wait', quiet],
    ],
    [60],
  ],
  [
    'web: an animated move that brings no event does not hold the next scroll for long',
    'web',
    [
      ['ownAnimated', 550],
      ['wait', 1100],
      ['scroll', 60],
      ['wait', quiet],
    ],
    [60],
  ],
  // phones report the drag and its momentum
  [
    'phone: a drag with momentum settles at the momentum end',
    'ios',
    [
      ['beginDrag'],
      ['scroll', 100],
      ['endDrag', 120],
      ['momentumBegin'],
      ['wait', quiet],
      ['momentumEnd', 330],
    ],
    [330],
  ],
  [
    'phone: a drag without momentum settles after its end',
    'android',
    [['beginDrag'], ['scroll', 100], ['endDrag', 110], ['wait', quiet]],
    [110],
  ],
  [
    'phone: scroll events without a drag are the host own moves',
    'ios',
    [
      ['scroll', 100],
      ['wait', quiet],
      ['momentumEnd', 100],
    ],
    [],
  ],
])('%s', (_name, platform, steps, expected) => {
  // In the momentum row, the drag end at 120 starts the timer and the momentum start cancels it,
  // so the quiet wait reports nothing and only 330 arrives. In the row that settles once, the
  // repeated 300 is no movement and does not restart the timer, which fires 150 ms after the first
  // event.
  expect(run(platform, steps)).toEqual(expected);
});
