// Record ids as the org makes them: a three-character key prefix per object, a
// 12-character body, and the three-character case checksum that turns the
// 15-character form into the case-insensitive 18-character form.

const CHECKSUM_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ012345';
const BASE62 = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';

const ID_PATTERN = /^[a-zA-Z0-9]{15}(?:[a-zA-Z0-9]{3})?$/;

export function isOrgId(value: unknown): value is string {
  return typeof value === 'string' && ID_PATTERN.test(value);
}

export function checksumOf(id15: string): string {
  let suffix = '';
  for (let chunk = 0; chunk < 3; chunk += 1) {
    let bits = 0;
    for (let i = 0; i < 5; i += 1) {
      const c = id15.charAt(chunk * 5 + i);
      if (c >= 'A' && c <= 'Z') bits |= 1 << i;
    }
    suffix += CHECKSUM_ALPHABET.charAt(bits);
  }
  return suffix;
}

/** The 18-character form of a 15- or 18-character id; undefined for anything else. */
export function to18(id: unknown): string | undefined {
  if (!isOrgId(id)) return undefined;
  const id15 = id.slice(0, 15);
  const full = id15 + checksumOf(id15);
  // An 18-character id whose suffix does not match its body is not an id the org made.
  if (id.length === 18 && id.slice(15).toUpperCase() !== full.slice(15)) return undefined;
  return full;
}

/** Same record? Ids compare by their 15-character body once both are valid. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = to18(a);
  return x !== undefined && x === to18(b);
}

export class IdFactory {
  private counter = 0;

  constructor(private readonly pod = '5e') {}

  reset(): void {
    this.counter = 0;
  }

  state(): number {
    return this.counter;
  }

  restore(counter: number): void {
    this.counter = counter;
  }

  next(prefix: string): string {
    this.counter += 1;
    let n = this.counter;
    let body = '';
    for (let i = 0; i < 10; i += 1) {
      body = BASE62.charAt(n % 62) + body;
      n = Math.floor(n / 62);
    }
    const id15 = `${prefix}${this.pod}${body}`.slice(0, 15);
    return id15 + checksumOf(id15);
  }
}
