import Constants from 'expo-constants';
import * as ExpoDevice from 'expo-device';
import { Platform } from 'react-native';

export type PlatformName = 'ios' | 'android' | 'web';

/**
 * Not a simulator or emulator (push tokens need a real device). Asked only when needed: in the
 * browser the answer costs a parse of the user agent that the start can do without.
 */
export const isPhysicalDevice = (): boolean => ExpoDevice.isDevice;

export const platform: PlatformName =
  Platform.OS === 'ios' || Platform.OS === 'android' ? Platform.OS : 'web';

export const appVersion: string = Constants.expoConfig?.version ?? '';
