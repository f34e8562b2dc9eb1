import { Asset } from 'expo-asset';
import * as Font from 'expo-font';

import { ICON_FONTS } from '../ui/iconFonts';

export { ICON_FONTS };

type Packaged = number;

// The Login screen draws with these; the first screen waits for them alone.
const SPLASH = require('../../assets/splash.png');
const BACKGROUND_LOGIN = require('../../assets/background-login.jpg');
const LOGO = require('../../assets/logo.png');

/** The packaged images every run needs, in the order they are asked for. */
export const PACKAGED_IMAGES: Packaged[] = [
  SPLASH,
  require('../../assets/logo-icon.png'),
  BACKGROUND_LOGIN,
  LOGO,
  require('../../assets/background-field.jpg'),
];

/** The text fonts, under the names the styles use. */
export const TEXT_FONTS: Record<string, Packaged> = {
  'Montserrat-Black': require('../../assets/fonts/Montserrat-Black.ttf'),
  'Montserrat-Bold': require('../../assets/fonts/Montserrat-Bold.ttf'),
  'Montserrat-ExtraBold': require('../../assets/fonts/Montserrat-ExtraBold.ttf'),
  'Montserrat-ExtraLight': require('../../assets/fonts/Montserrat-ExtraLight.ttf'),
  'Montserrat-Italic': require('../../assets/fonts/Montserrat-Italic.ttf'),
  'Montserrat-Light': require('../../assets/fonts/Montserrat-Light.ttf'),
  'Montserrat-LightItalic': require('../../assets/fonts/Montserrat-LightItalic.ttf'),
  'Montserrat-Medium': require('../../assets/fonts/Montserrat-Medium.ttf'),
  'Montserrat-Regular': require('../../assets/fonts/Montserrat-Regular.ttf'),
  'Montserrat-SemiBold': require('../../assets/fonts/Montserrat-SemiBold.ttf'),
  Roboto: require('../../assets/fonts/Roboto.ttf'),
  Roboto_medium: require('../../assets/fonts/Roboto_medium.ttf'),
};

const LOGIN_FONTS = ['Montserrat-Regular', 'Montserrat-Bold', 'Montserrat-SemiBold'];
const LOGIN_IMAGES = [SPLASH, BACKGROUND_LOGIN, LOGO];

const pick = (fonts: Record<string, Packaged>, names: string[], keep: boolean) =>
  Object.fromEntries(Object.entries(fonts).filter(([name]) => names.includes(name) === keep));

export interface StartupTasks {
  loadImages: (images: Packaged[]) => Promise<unknown>;
  loadFonts: (fonts: Record<string, Packaged>[]) => Promise<unknown>;
  openNoteDatabase: () => Promise<unknown>;
}

export interface Startup {
  /** What the Login screen needs: its images and fonts, and the note database. */
  firstScreen: Promise<void>;
  /** Starts loading every other image and font; once is enough, later calls do nothing. */
  loadRest: () => void;
  /** Settles on the first call of `loadRest`. */
  restAsked: Promise<void>;
  /** Everything: the first screen's share and the rest, once `loadRest` has been called. */
  complete: Promise<void>;
  /** Which of the two has arrived so far, for a caller that draws before a promise can answer. */
  arrived: { firstScreen: boolean; complete: boolean };
}

/**
 * Loads every packaged image and font and opens the note database: first what the Login screen
 * needs, then, when the caller asks (once the first screen is drawn, so that the rest's
 * download and decoding do not hold it back), the rest. A failure of either share is written
 * to the console as a warning, once, and ends the start with that error.
 */
export function runStartup(tasks: StartupTasks): Startup {
  const warned = (work: Promise<unknown>) =>
    work.then(
      () => undefined,
      (error: unknown) => {
        console.warn('<startup>', error instanceof Error ? error.message : error);
        throw error;
      },
    );
  const firstScreen = warned(
    Promise.all([
      tasks.loadImages(LOGIN_IMAGES),
      tasks.loadFonts([pick(TEXT_FONTS, LOGIN_FONTS, true)]),
      tasks.openNoteDatabase(),
    ]),
  );
  let startRest: () => void = () => undefined;
  const restAsked = new Promise<void>((resolve) => (startRest = resolve));
  const rest = () =>
    Promise.all([
      tasks.loadImages(PACKAGED_IMAGES.filter((image) => !LOGIN_IMAGES.includes(image))),
      tasks.loadFonts([pick(TEXT_FONTS, LOGIN_FONTS, false), ...ICON_FONTS]),
    ]);
  const complete = firstScreen.then(() => restAsked).then(() => warned(rest()));
  const arrived = { firstScreen: false, complete: false };
  const noted = (key: keyof typeof arrived) => () => {
    arrived[key] = true;
  };
  firstScreen.then(noted('firstScreen'), () => undefined);
  complete.then(noted('complete'), () => undefined);
  return { firstScreen, loadRest: () => startRest(), restAsked, complete, arrived };
}

export const defaultStartupTasks = (openNoteDatabase: () => Promise<unknown>): StartupTasks => ({
  loadImages: (images) =>
    Promise.all(images.map((image) => Asset.fromModule(image).downloadAsync())),
  loadFonts: (fonts) => Promise.all(fonts.map((set) => Font.loadAsync(set))),
  openNoteDatabase,
});
