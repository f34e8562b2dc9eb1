// Test doubles of the device services. Use one in a test file with
//   jest.mock('../platform/alerts', () => jest.requireActual('../platform/testing/alerts'));
// (path relative to the test), drive it with its helpers, and reset in beforeEach.
import { resetAlerts } from './alerts';
import { resetAnalytics } from './analytics';
import { resetAppState } from './appState';
import { resetCalendar } from './calendar';
import { resetCamera } from './camera';
import { resetCrashReporter } from './crashReporter';
import { resetFiles } from './files';
import { resetLinking } from './linking';
import { resetLocation } from './location';
import { resetMediaPicker } from './mediaPicker';
import { resetNetwork } from './network';
import { resetPdf } from './pdf';
import { resetPush } from './push';
import { resetStorage } from './storage';
import { resetVibration } from './vibration';
import { resetVideo } from './video';
import { resetVideoThumbnails } from './videoThumbnails';

export function resetPlatformDoubles(): void {
  resetAlerts();
  resetAnalytics();
  resetAppState();
  resetCalendar();
  resetCamera();
  resetCrashReporter();
  resetFiles();
  resetLinking();
  resetLocation();
  resetMediaPicker();
  resetNetwork();
  resetPdf();
  resetPush();
  resetStorage();
  resetVibration();
  resetVideo();
  resetVideoThumbnails();
}
