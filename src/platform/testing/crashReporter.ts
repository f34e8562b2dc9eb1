/*
 * Collects reported exceptions and messages in arrays for tests to read, each with its optional
 * extra data.
 */
import type { ComponentType } from 'react';

export type CrashExtra = Record<string, unknown>;

export const capturedExceptions: { error: unknown; extra?: CrashExtra }[] = [];

export const capturedMessages: { message: string; extra?: CrashExtra }[] = [];

/**
 * Reports that no crash reporter was started; capturing still records regardless.
 */
export function initCrashReporter(): boolean {
  return false;
}

export function captureException(error: unknown, extra?: CrashExtra): void {
  capturedExceptions.push({ error, extra });
}

export function captureMessage(message: string, extra?: CrashExtra): void {
  capturedMessages.push({ message, extra });
}

export function wrapRoot<P extends Record<string, unknown>>(
  Root: ComponentType<P>,
): ComponentType<P> {
  // Returns the same component, so rendered trees gain no wrapper.
  return Root;
}

export function resetCrashReporter(): void {
  capturedExceptions.length = 0;
  capturedMessages.length = 0;
}
