import type { ApiError } from './types';

// Shared, frozen failure results: callers only test for `error`, and a frozen
// object cannot be changed by one caller under another's feet.
export const INVALID_TOKEN_ERROR: ApiError = Object.freeze({ error: 'Invalid token' });
export const INVALID_LOGIN_ERROR: ApiError = Object.freeze({ error: 'Invalid login' });
export const LOADING_ERROR: ApiError = Object.freeze({ error: 'Error loading' });

export function isApiError(value: unknown): value is ApiError {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    typeof (value as { error?: unknown }).error === 'string'
  );
}
