/*
 * Checks how a packaged PDF is handed to the device on each platform, with the Expo modules and
 * the linking module replaced by mocks. Each test picks the operating system, calls
 * openPackagedPdf and looks at which route received the file: the Android intent, the share sheet
 * or the plain link opener. The failure cases make sure that a missing file or a viewer that does
 * not start reaches the caller as a rejection.
 */
import { Asset } from 'expo-asset';
import { getContentUriAsync } from 'expo-file-system/legacy';
import { startActivityAsync } from 'expo-intent-launcher';
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';

import { openPackagedPdf } from './pdf';
import { openedUrls, resetLinking } from './testing/linking';

const LOCAL = 'file:///cache/ExponentAsset-abc.pdf';
/**
 * The "mock" prefix is what lets the hoisted jest.mock factory refer to this variable.
 * downloadAsync leaves localUri alone, so a test decides by setting it whether the file arrived.
 */
const mockAsset: { localUri: string | null; downloadAsync: jest.Mock } = {
  localUri: LOCAL,
  downloadAsync: jest.fn(async () => mockAsset),
};

jest.mock('expo-asset', () => ({ Asset: { fromModule: jest.fn(() => mockAsset) } }));
jest.mock('expo-file-system/legacy', () => ({
  getContentUriAsync: jest.fn(async () => 'content://org.norla.cultra.fileprovider/abc.pdf'),
}));
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(async () => ({})) }));
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));
jest.mock('./linking', () => jest.requireActual('./testing/linking'));

const PDF_MODULE = 17;
let os: { restore(): void } | undefined;
const runningOn = (name: typeof Platform.OS) => {
  os = jest.replaceProperty(Platform, 'OS', name);
};

beforeEach(() => {
  // Clears recorded calls but keeps the default implementations; localUri needs its own reset
  // because one test sets it to null.
  jest.clearAllMocks();
  resetLinking();
  mockAsset.localUri = LOCAL;
});
// Puts the real Platform.OS back, so the replaced value does not leak into the next test.
afterEach(() => os?.restore());

test('on Android the local file goes to a PDF viewer as a readable content URI', async () => {
  runningOn('android');
  await expect(openPackagedPdf(PDF_MODULE)).resolves.toBe(true);
  expect(Asset.fromModule).toHaveBeenCalledWith(PDF_MODULE);
  expect(mockAsset.downloadAsync).toHaveBeenCalled();
  expect(getContentUriAsync).toHaveBeenCalledWith(LOCAL);
  expect(startActivityAsync).toHaveBeenCalledWith('android.intent.action.VIEW', {
    data: 'content://org.norla.cultra.fileprovider/abc.pdf',
    flags: 1,
    type: 'application/pdf',
  });
  expect(Sharing.shareAsync).not.toHaveBeenCalled();
});

describe('on iOS', () => {
  // Runs after the outer beforeEach, so the mocks are already cleared when the platform is set.
  beforeEach(() => runningOn('ios'));

  test('the local file opens in the share sheet as a PDF', async () => {
    await expect(openPackagedPdf(PDF_MODULE)).resolves.toBe(true);
    expect(Sharing.shareAsync).toHaveBeenCalledWith(LOCAL, {
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
    });
    expect(startActivityAsync).not.toHaveBeenCalled();
  });

  test('without sharing the local file goes to the operating system', async () => {
    // Only the next call answers false; later calls fall back to the default true.
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValueOnce(false);
    await expect(openPackagedPdf(PDF_MODULE)).resolves.toBe(true);
    expect(openedUrls).toEqual([LOCAL]);
  });
});

test.each(['android', 'ios'] as const)(
  'on %s a PDF that did not reach the device is an error, not a silent success',
  async (name) => {
    runningOn(name);
    // The check for a local file comes before the platform branch, so both systems must fail alike
    // with no viewer or share sheet started.
    mockAsset.localUri = null;
    await expect(openPackagedPdf(PDF_MODULE)).rejects.toThrow('no local file');
    expect(startActivityAsync).not.toHaveBeenCalled();
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
  },
);

test('a viewer that cannot be started rejects', async () => {
  runningOn('android');
  jest.mocked(startActivityAsync).mockRejectedValueOnce(new Error('No Activity found'));
  await expect(openPackagedPdf(PDF_MODULE)).rejects.toThrow('No Activity found');
});
