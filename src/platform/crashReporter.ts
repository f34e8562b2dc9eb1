import * as Sentry from '@sentry/react-native';
import type { ComponentType } from 'react';

import { platformSetting } from './platformSettings';

export type CrashExtra = Record<string, unknown>;

/** Release name for builds that carry no revision id. */
export const DEFAULT_RELEASE = 'norla-app@v';

// Sentry's own parser prints a malformed DSN in full; check the shape first so it never does.
const DSN_SHAPE = /^https?:\/\/[^@/\s]+@[\w.-]+(?::\d+)?\/(?:[^\s]*\/)?\d+$/;

/**
 * The Sentry options for a DSN and build revision: on in development builds too, with debug
 * output, the release named by the revision. Null when there is no usable DSN.
 */
export function crashReporterOptions(
  dsn: string,
  revision: string,
): Sentry.ReactNativeOptions | null {
  const trimmed = dsn.trim();
  if (!trimmed || !DSN_SHAPE.test(trimmed)) return null;
  return {
    dsn: trimmed,
    enabled: true,
    debug: true,
    release: revision.trim() || DEFAULT_RELEASE,
    sendDefaultPii: false,
  };
}

let enabled = false;

/** Starts Sentry when a DSN is set; without one nothing is set up. Returns whether it is on. */
export function initCrashReporter(): boolean {
  if (enabled) return true;
  const dsn = platformSetting('SENTRY_DSN');
  if (!dsn) return false;
  const options = crashReporterOptions(dsn, platformSetting('BUILD_REVISION'));
  if (!options) {
    console.warn('<crash reporter> SENTRY_DSN is malformed; crash reports are off');
    return false;
  }
  Sentry.init(options);
  enabled = true;
  return true;
}

export function captureException(error: unknown, extra?: CrashExtra): void {
  if (!enabled) return;
  Sentry.captureException(error, extra ? { extra } : undefined);
}

/** A text report, with the extra values (such as `_module`) naming where it came from. */
export function captureMessage(message: string, extra?: CrashExtra): void {
  if (!enabled) return;
  Sentry.captureMessage(message, extra ? { extra } : undefined);
}

/** Wraps the root component for Sentry's error boundary and touch trail (only when on). */
export function wrapRoot<P extends Record<string, unknown>>(
  Root: ComponentType<P>,
): ComponentType<P> {
  return enabled ? Sentry.wrap(Root) : Root;
}
