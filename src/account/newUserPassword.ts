import { getRandomBytes } from 'expo-crypto';

// A new-user request must not carry a password anyone could guess: each request gets its own
// random one (the account is activated in the org, where the real password is set).
export function randomPassword(byteCount = 18): string {
  const bytes = getRandomBytes(byteCount);
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  let text = '';
  for (const b of bytes) text += alphabet[b & 63];
  return text;
}

/** Stands in for the address the request form does not ask for. */
export const NEW_USER_PLACEHOLDER = 'NIL_VAL';
