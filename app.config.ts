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

function buildNumber(name: string, fallback: string): number {
  const text = setting(name, fallback);
  if (!/^[1-9][0-9]*$/.test(text)) throw new Error(`${name} must be a whole number above 0`);
  return Number(text);
}

// Settings of the phone builds only; they go into the native projects, not into the app's code.
export const buildSettings = {
  APP_VERSION: setting('APP_VERSION', '1.0.0'),
  /** The iOS build number and the Android version code; raise it for every store build. */
  BUILD_NUMBER: buildNumber('BUILD_NUMBER', '1'),
  /** The Google Maps key of the Android map; the map stays blank on Android without one. */
  GOOGLE_MAPS_API_KEY: setting('GOOGLE_MAPS_API_KEY', ''),
};

// What the phone asks the user before each device service, and why.
export const PURPOSE_TEXTS = {
  camera:
    'NORLA Cultra uses the camera to scan the QR codes of plots and plot cells, and to take photos for your notes and posts.',
  photos:
    'NORLA Cultra opens your photos so that you can add pictures and videos to your notes and posts.',
  location: 'NORLA Cultra uses your location to show how far you are from the trial locations.',
  calendar: 'NORLA Cultra adds your booked visits to the calendar of your device.',
  microphone: 'NORLA Cultra uses the microphone to record the sound of the videos you post.',
};

const config: ExpoConfig = {
  name: 'NORLA Cultra',
  slug: 'norla-cultra',
  scheme: 'norlacultra',
  version: buildSettings.APP_VERSION,
  orientation: 'portrait',
  icon: './assets/logo-icon.png',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'com.norla.cultra',
    buildNumber: String(buildSettings.BUILD_NUMBER),
    supportsTablet: false,
  },
  android: { package: 'com.norla.cultra', versionCode: buildSettings.BUILD_NUMBER },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    [
      'expo-splash-screen',
      { image: './assets/splash.png', resizeMode: 'cover', backgroundColor: '#ffffff' },
    ],
    [
      'expo-camera',
      {
        cameraPermission: PURPOSE_TEXTS.camera,
        microphonePermission: PURPOSE_TEXTS.microphone,
      },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: PURPOSE_TEXTS.photos,
        cameraPermission: PURPOSE_TEXTS.camera,
        microphonePermission: PURPOSE_TEXTS.microphone,
      },
    ],
    [
      'expo-location',
      {
        // Only while the app is in use: no background location, no motion data.
        locationWhenInUsePermission: PURPOSE_TEXTS.location,
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
      },
    ],
    ['expo-calendar', { calendarPermission: PURPOSE_TEXTS.calendar, remindersPermission: false }],
    // Android draws the map with Google's provider, which needs the key in the manifest.
    ['react-native-maps', { androidGoogleMapsApiKey: buildSettings.GOOGLE_MAPS_API_KEY }],
  ],
  extra: settings,
};

export default config;
