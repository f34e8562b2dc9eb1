/*
 * Gives fixed device facts: a physical iOS device, app version 1.0.0.
 */
import type { PlatformName } from '../device';

export type { PlatformName } from '../device';

export const isPhysicalDevice = () => true;
export const platform: PlatformName = 'ios';
export const appVersion = '1.0.0';
