import { Asset } from 'expo-asset';
import * as Font from 'expo-font';

import { ICON_FONTS } from '../ui/iconFonts';

export { ICON_FONTS };

/** The packaged images every run needs before the first screen. */
export const PACKAGED_IMAGES = [
  require('../../assets/splash.png'),
  require('../../assets/logo-icon.png'),
  require('../../assets/background-login.jpg'),
  require('../../assets/logo.png'),
  require('../../assets/background-field.jpg'),
];

/** The text fonts, under the names the styles use. */
export const TEXT_FONTS = {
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

export interface StartupTasks {
  loadImages: () => Promise<unknown>;
  loadFonts: () => Promise<unknown>;
  openNoteDatabase: () => Promise<unknown>;
}

/**
 * Everything the first screen needs, all at once. A failure is written to the console as a
 * warning and ends the start with that error.
 */
export async function runStartup(tasks: StartupTasks): Promise<void> {
  try {
    await Promise.all([tasks.loadImages(), tasks.loadFonts(), tasks.openNoteDatabase()]);
  } catch (error) {
    console.warn('<startup>', error instanceof Error ? error.message : error);
    throw error;
  }
}

export const defaultStartupTasks = (openNoteDatabase: () => Promise<unknown>): StartupTasks => ({
  loadImages: () =>
    Promise.all(PACKAGED_IMAGES.map((image) => Asset.fromModule(image).downloadAsync())),
  loadFonts: () =>
    Promise.all([Font.loadAsync(TEXT_FONTS), ...ICON_FONTS.map((f) => Font.loadAsync(f))]),
  openNoteDatabase,
});
