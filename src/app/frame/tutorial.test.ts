/*
 * Checks both outcomes of openTutorial, success and a failing viewer, against the fake PDF
 * platform, which records what was opened and can be told to fail.
 */
import { openedPdfs, resetPdf, setPdfFailure } from '../../platform/testing/pdf';
import { openTutorial } from './tutorial';

jest.mock('../../platform/pdf', () => jest.requireActual('../../platform/testing/pdf'));

beforeEach(resetPdf);

test('opens the packaged tutorial PDF', async () => {
  await expect(openTutorial()).resolves.toBe(true);
  expect(openedPdfs).toEqual([require('../../../assets/Tutorial2021.pdf')]);
});

test('a PDF that cannot be opened gives false with a warning, never a throw', async () => {
  setPdfFailure(new Error('No Activity found'));
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  try {
    await expect(openTutorial()).resolves.toBe(false);
    expect(warn).toHaveBeenCalledWith('<tutorial>', 'No Activity found');
  } finally {
    // Runs even when an expectation fails, so later tests get the real console.warn back.
    warn.mockRestore();
  }
});
