/*
 * Offers the native reporter's functions without any on/off state, so errors and messages are
 * logged whether or not `initCrashReporter` was called.
 */
import type { ComponentType } from 'react';

// The browser build reports nothing remotely; caught errors go to the console.
export type CrashExtra = Record<string, unknown>;

export function initCrashReporter(): boolean {
  return false;
}

export function captureException(error: unknown, extra?: CrashExtra): void {
  // Anything thrown that is not an Error is turned into text.
  console.error('[crash]', error instanceof Error ? error.message : String(error), extra ?? {});
}

export function captureMessage(message: string, extra?: CrashExtra): void {
  console.error('[crash]', message, extra ?? {});
}

export function wrapRoot<P extends Record<string, unknown>>(
  Root: ComponentType<P>,
): ComponentType<P> {
  return Root;
}
