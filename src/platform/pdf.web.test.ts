/*
 * Checks that the browser variant opens the PDF's served address in a new tab and leaves a record
 * of the request.
 */
import { openPackagedPdf } from './pdf.web';
import { recordedPlatformRequests } from './webRecorder';

const URI = '/assets/assets/Tutorial2021.abc.pdf';
jest.mock('expo-asset', () => ({ Asset: { fromModule: jest.fn(() => ({ uri: URI })) } }));

test('opens the packaged PDF in a new tab and records the request', async () => {
  // Returning null, as browsers do with noopener, must not turn the result into false.
  const open = jest.fn(() => null);
  const original = window.open;
  window.open = open as unknown as typeof window.open;
  try {
    await expect(openPackagedPdf(3)).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith(URI, '_blank', 'noopener,noreferrer');
    expect(recordedPlatformRequests('pdf')).toEqual([
      expect.objectContaining({ action: 'open', detail: URI }),
    ]);
  } finally {
    // Restored even when an expectation fails.
    window.open = original;
  }
});
