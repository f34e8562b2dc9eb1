import * as Sentry from '@sentry/react-native';
import type { ComponentType } from 'react';

import { platformSetting } from './platformSettings';

export type CrashExtra = Record<string, unknown>;

let enabled = false;

/** Starts Sentry when a DSN is set; without one, reports go nowhere. Returns whether it is on. */
export function initCrashReporter(): boolean {
  if (enabled) return true;
  const dsn = platformSetting('SENTRY_DSN');
  if (!dsn) return false;
  Sentry.init({
    dsn,
    release: platformSetting('BUILD_REVISION') || undefined,
    sendDefaultPii: false,
  });
  enabled = true;
  return true;
}

export function captureException(error: unknown, extra?: CrashExtra): void {
  if (!enabled) return;
  Sentry.captureException(error, extra ? { extra } : undefined);
}

/** Wraps the root component for Sentry's error boundary and touch trail (only when on). */
export function wrapRoot<P extends Record<string, unknown>>(
  Root: ComponentType<P>,
): ComponentType<P> {
  return enabled ? Sentry.wrap(Root) : Root;
}
