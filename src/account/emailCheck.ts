// One or more characters that are neither blank nor "@", "@", more such characters, ".",
// more such characters. Callers trim first.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isValidEmail(text: string): boolean {
  return EMAIL.test(text);
}
