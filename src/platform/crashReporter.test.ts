/*
 * Tests the native crash reporter against a mocked Sentry and an in-memory settings table. The
 * option builder is tested directly as a pure function. Start-up is tested on a freshly loaded
 * module each time, because the reporter remembers in module state that it is on.
 */
import * as Sentry from '@sentry/react-native';

import { crashReporterOptions } from './crashReporter';

jest.mock('@sentry/react-native', () => ({
  init: jest.fn(),
  captureException: jest.fn(),
  captureMessage: jest.fn(),
  wrap: jest.fn((root: unknown) => ({ wrapped: root })),
}));

/**
 * The mock looks names up at call time, so a test can fill this in before starting the reporter; a
 * name not set reads as empty text.
 */
const settings: Record<string, string> = {};
jest.mock('./platformSettings', () => ({
  platformSetting: (name: string) => settings[name] ?? '',
}));

const DSN = 'https://0123abcd@o42.ingest.sentry.example/4711';

/** A fresh copy of the module, as at the start of a run. */
function loadReporter(): typeof import('./crashReporter') {
  let reporter!: typeof import('./crashReporter');
  // Isolation gives the module its own enabled flag, so a reporter started in one test does not
  // count as started in the next.
  jest.isolateModules(() => {
    reporter = jest.requireActual('./crashReporter');
  });
  return reporter;
}

beforeEach(() => {
  jest.clearAllMocks();
  // Keys are deleted rather than the object replaced, because the mock holds on to this same
  // object.
  Object.keys(settings).forEach((k) => delete settings[k]);
});

describe('crashReporterOptions', () => {
  test.each([
    ['the build revision', 'a1b2c3d', 'a1b2c3d'],
    ['the fallback without a revision', '', 'norla-app@v'],
    ['the fallback for a blank revision', '   ', 'norla-app@v'],
  ])('names the release by %s', (_case, revision, release) => {
    expect(crashReporterOptions(DSN, revision)).toEqual({
      dsn: DSN,
      enabled: true,
      debug: true,
      release,
      sendDefaultPii: false,
    });
  });

  // The last two fail for different reasons: one has no key before an @, the other has a scheme
  // that is not http or https.
  test.each(['', '  ', 'not a dsn', 'https://sentry.example/12', 'ftp://key@host/1'])(
    'gives nothing for the DSN %p',
    (dsn) => {
      expect(crashReporterOptions(dsn, 'rev')).toBeNull();
    },
  );
});

describe('initCrashReporter', () => {
  test('with no DSN nothing is set up and reports go nowhere', () => {
    const reporter = loadReporter();
    const Root = () => null;
    expect(reporter.initCrashReporter()).toBe(false);
    reporter.captureException(new Error('x'), { _module: 'App' });
    reporter.captureMessage('y', { _module: 'Book' });
    // The very same component comes back, not a wrapped copy.
    expect(reporter.wrapRoot(Root)).toBe(Root);
    expect(Sentry.init).not.toHaveBeenCalled();
    expect(Sentry.captureException).not.toHaveBeenCalled();
    expect(Sentry.captureMessage).not.toHaveBeenCalled();
    expect(Sentry.wrap).not.toHaveBeenCalled();
  });

  test('with a DSN it starts once and forwards reports with their module', () => {
    settings.SENTRY_DSN = DSN;
    settings.BUILD_REVISION = 'rev-9';
    const reporter = loadReporter();
    expect(reporter.initCrashReporter()).toBe(true);
    // The second call returns true from the flag without initialising Sentry again.
    expect(reporter.initCrashReporter()).toBe(true);
    expect(Sentry.init).toHaveBeenCalledTimes(1);
    expect(Sentry.init).toHaveBeenCalledWith(
      expect.objectContaining({ dsn: DSN, release: 'rev-9', debug: true, enabled: true }),
    );

    const error = new Error('boom');
    reporter.captureException(error, { _module: 'App' });
    reporter.captureMessage('Plot Management: failed}', { _module: 'Plot Management' });
    // The values given by the caller arrive nested under `extra`.
    expect(Sentry.captureException).toHaveBeenCalledWith(error, { extra: { _module: 'App' } });
    expect(Sentry.captureMessage).toHaveBeenCalledWith('Plot Management: failed}', {
      extra: { _module: 'Plot Management' },
    });
  });

  test('a malformed DSN leaves it off and is not written to the log', () => {
    settings.SENTRY_DSN = 'secret-looking-garbage';
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const reporter = loadReporter();
      expect(reporter.initCrashReporter()).toBe(false);
      expect(Sentry.init).not.toHaveBeenCalled();
      expect(warn).toHaveBeenCalled();
      // All arguments of every warning are searched, so the value may not appear in any of them.
      expect(JSON.stringify(warn.mock.calls)).not.toContain('secret-looking-garbage');
    } finally {
      // Runs even when an assertion fails; clearing mocks between tests would not bring the real
      // `console.warn` back.
      warn.mockRestore();
    }
  });
});
