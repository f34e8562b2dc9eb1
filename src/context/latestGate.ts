/**
 * Keeps only the reply of the load started last: take a ticket when a load starts and
 * apply its reply only while the ticket is still current.
 */
export interface LatestGate {
  next(): number;
  isCurrent(ticket: number): boolean;
  /** Drops every load in flight (sign-out). */
  invalidate(): void;
}

export function createLatestGate(): LatestGate {
  let current = 0;
  return {
    next: () => ++current,
    isCurrent: (ticket) => ticket === current,
    invalidate: () => {
      current += 1;
    },
  };
}
