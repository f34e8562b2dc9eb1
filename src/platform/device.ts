import Constants from 'expo-constants';
// A named import: the bundle loads the package (which parses the user agent in the browser)
// only when the answer is first asked for.
import { isDevice } from 'expo-device';
import { Platform } from 'react-native';

export type PlatformName = 'ios' | 'android' | 'web';

/** Not a simulator or emulator (push tokens need a real device). */
export const isPhysicalDevice = (): boolean => isDevice;

export const platform: PlatformName =
  Platform.OS === 'ios' || Platform.OS === 'android' ? Platform.OS : 'web';

export const appVersion: string = Constants.expoConfig?.version ?? '';
