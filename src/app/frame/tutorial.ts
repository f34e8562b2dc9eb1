import { openPackagedPdf } from '../../platform/pdf';

const tutorialPdf = require('../../../assets/Tutorial2021.pdf');

/** Opens the packaged tutorial PDF in the device's viewer; false when it cannot. */
export async function openTutorial(): Promise<boolean> {
  try {
    return await openPackagedPdf(tutorialPdf);
  } catch (error) {
    console.warn('<tutorial>', error instanceof Error ? error.message : 'cannot open');
    return false;
  }
}
