import type { PlatformName } from '../../platform/device';

/** The photo text the hosts receive: Android's camera wraps its base64 in lines. */
export function photoTextForHost(base64: string, platformName: PlatformName): string {
  return platformName === 'android' ? base64.replace(/\r\n|\r|\n/g, '') : base64;
}
