import { appSettings } from '../api/apiEndpoints';

// The few settings device services need, from the app's one settings reader.
export type PlatformSettingName =
  'REACHABILITY_URL' | 'SENTRY_DSN' | 'ANALYTICS_TRACKING_ID' | 'BUILD_REVISION';

export function platformSetting(name: PlatformSettingName): string {
  return appSettings[name] ?? '';
}
