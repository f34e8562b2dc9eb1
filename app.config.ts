import type { ExpoConfig } from 'expo/config';

// Settings come from the build environment. The defaults are the demo values of the
// local org (localorg/), so a fresh checkout runs against it with no setup.
const LOCAL_ORG = process.env.LOCAL_ORG_URL ?? 'http://localhost:8787';

function setting(name: string, fallback: string): string {
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : value;
}

export const settings = {
  URI_HOST: setting('URI_HOST', `${LOCAL_ORG}/`),
  URI_LOGIN: setting('URI_LOGIN', `${LOCAL_ORG}/services/oauth2/token`),
  QUERY_API_VERSION: setting('QUERY_API_VERSION', 'v45.0'),
  COMPOSITE_API_VERSION: setting('COMPOSITE_API_VERSION', 'v45.0'),
  URI_BACKEND_NORLA: setting('URI_BACKEND_NORLA', LOCAL_ORG),
  URI_IMAGE_SERVER: setting('URI_IMAGE_SERVER', `${LOCAL_ORG}/`),
  OAUTH_CLIENT_ID: setting(
    'OAUTH_CLIENT_ID',
    '3MVG9LocalOrgDemoClient.Id_AHOVcjqx4BIPWdkry5CJQXelsz6DKRYfmt07ELSZgnu18FMTahov29GNUb',
  ),
  OAUTH_CLIENT_SECRET: setting('OAUTH_CLIENT_SECRET', '1234567890123456789'),
  INTEGRATION_USERNAME: setting('INTEGRATION_USERNAME', 'integration@localorg.test'),
  INTEGRATION_PASSWORD: setting('INTEGRATION_PASSWORD', 'LocalDemo01'),
  OAUTH_RESPONSE_TYPE: setting('OAUTH_RESPONSE_TYPE', 'LocalOrgDemoResponseType'),
  USAGE_LOG_OWNER_ID: setting('USAGE_LOG_OWNER_ID', '005000000000001AAA'),
  PRODUCT_SITE_URL: setting('PRODUCT_SITE_URL', `${LOCAL_ORG}/`),
  SENTRY_DSN: setting('SENTRY_DSN', ''),
  ANALYTICS_TRACKING_ID: setting('ANALYTICS_TRACKING_ID', ''),
  CONTACT_EMAIL: setting('CONTACT_EMAIL', 'cultra-support@localorg.test'),
  DIRECTIONS_URL: setting('DIRECTIONS_URL', 'https://maps.google.com/maps'),
  REACHABILITY_URL: setting('REACHABILITY_URL', `${LOCAL_ORG}/ping`),
  BUILD_REVISION: setting('BUILD_REVISION', ''),
  // Time limits of one request, in milliseconds: queries and record writes, and uploads.
  REQUEST_TIMEOUT_MS: setting('REQUEST_TIMEOUT_MS', '20000'),
  UPLOAD_TIMEOUT_MS: setting('UPLOAD_TIMEOUT_MS', '120000'),
};

export type AppSettings = typeof settings;

const config: ExpoConfig = {
  name: 'NORLA Cultra',
  slug: 'norla-cultra',
  scheme: 'norlacultra',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/logo-icon.png',
  userInterfaceStyle: 'light',
  ios: { bundleIdentifier: 'com.norla.cultra', supportsTablet: false },
  android: { package: 'com.norla.cultra' },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    [
      'expo-splash-screen',
      { image: './assets/splash.png', resizeMode: 'cover', backgroundColor: '#ffffff' },
    ],
  ],
  extra: settings,
};

export default config;
