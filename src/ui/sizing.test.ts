/*
 * Pins the scaling from design pixels to window size with exact values, and shows which operations
 * keep the load-time window and which read it anew.
 */
import { Dimensions, PixelRatio } from 'react-native';

import { makeSizing } from './sizing';

describe('sizing on a 360 × 640 window', () => {
  // Both axes scale by one third here: 360 / 1080 and 640 / 1920. So 220 becomes 73.33, and
  // heightInt keeps that fraction unless 'round' is passed, whereas widthInt rounds in any case.
  const s = makeSizing({ width: 360, height: 640 });

  test.each([
    ['width(1080)', () => s.width(1080), '360px'],
    ['width(540)', () => s.width(540), '180px'],
    ['height(0)', () => s.height(0), '0px'],
    ['height(220)', () => s.height(220), '73.33333333333334px'],
    ['height(220, round)', () => s.height(220, 'round'), '73px'],
    ['heightInt(220)', () => s.heightInt(220), 73.33333333333334],
    ['heightInt(220, round)', () => s.heightInt(220, 'round'), 73],
    ['widthInt(1.5) rounds a half up', () => s.widthInt(1.5), 1],
    ['widthInt(4.5)', () => s.widthInt(4.5), 2],
    ['widthInt(1080)', () => s.widthInt(1080), 360],
  ])('%s', (_label, run, expected) => {
    expect(run()).toBe(expected);
  });
});

describe('window changes after load', () => {
  afterEach(() => jest.restoreAllMocks());

  test('the design-pixel operations keep the load-time size; percentages follow the window', () => {
    const get = jest.spyOn(Dimensions, 'get');
    get.mockReturnValue({ width: 360, height: 640, scale: 2, fontScale: 1 });
    // Mimics a screen with two physical pixels per unit: 33.3 % of 1280 is 426.24, which snaps to
    // the nearest half, 426.
    jest.spyOn(PixelRatio, 'roundToNearestPixel').mockImplementation((n) => Math.round(n * 2) / 2);
    const s = makeSizing(Dimensions.get('window'));
    expect(s.widthPercentageToDP(50)).toBe('180px');

    // The window doubles after makeSizing has run: 1080 still gives 360px, while 50 % moves from
    // 180px to 360px.
    get.mockReturnValue({ width: 720, height: 1280, scale: 2, fontScale: 1 });
    expect(s.width(1080)).toBe('360px');
    expect(s.heightInt(1920)).toBe(640);
    expect(s.widthPercentageToDP('50')).toBe('360px');
    expect(s.heightPercentageToDP(33.3)).toBe('426px');
  });
});
