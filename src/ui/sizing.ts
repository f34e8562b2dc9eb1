import { Dimensions, PixelRatio } from 'react-native';

// Screens are laid out in pixels of a 1080 × 1920 portrait design and scaled to the window.
export const DESIGN_WIDTH = 1080;
export const DESIGN_HEIGHT = 1920;

export type HeightMode = 'round';

export interface WindowSize {
  width: number;
  height: number;
}

export interface Sizing {
  width(n: number): string;
  widthInt(n: number): number;
  height(n: number, mode?: HeightMode): string;
  heightInt(n: number, mode?: HeightMode): number;
  widthPercentageToDP(percent: number | string): string;
  heightPercentageToDP(percent: number | string): string;
}

function percentOf(size: number, percent: number | string): string {
  const share = typeof percent === 'number' ? percent : parseFloat(percent);
  return `${PixelRatio.roundToNearestPixel((size * share) / 100)}px`;
}

/**
 * The four design-pixel operations use the window size given here, once; the two percentage
 * operations read the current window at each call.
 */
export function makeSizing(windowAtLoad: WindowSize): Sizing {
  const W = windowAtLoad.width;
  const H = windowAtLoad.height;
  const scaledWidth = (n: number) => ((100 * n) / DESIGN_WIDTH) * (W / 100);
  const scaledHeight = (n: number, mode?: HeightMode) => {
    const value = ((100 * n) / DESIGN_HEIGHT) * (H / 100);
    return mode === 'round' ? Math.round(value) : value;
  };
  return {
    width: (n) => `${scaledWidth(n)}px`,
    widthInt: (n) => Math.round(scaledWidth(n)),
    height: (n, mode) => `${scaledHeight(n, mode)}px`,
    heightInt: (n, mode) => scaledHeight(n, mode),
    widthPercentageToDP: (percent) => percentOf(Dimensions.get('window').width, percent),
    heightPercentageToDP: (percent) => percentOf(Dimensions.get('window').height, percent),
  };
}

const sizing = makeSizing(Dimensions.get('window'));

export const { width, widthInt, height, heightInt, widthPercentageToDP, heightPercentageToDP } =
  sizing;

export default sizing;
