// Reading the replies of the visit writes, and undoing the steps of a change that failed later.

/** A callback operation as a promise of its reply. */
export const reply = <T = unknown>(start: (done: (value: T) => void) => void): Promise<T> =>
  new Promise((resolve) => start(resolve));

/** A single update replies with its HTTP status; only a 2xx status was accepted. */
export const updateAccepted = (value: unknown): boolean =>
  typeof value === 'number' && value >= 200 && value < 300;

/** A single update read back as its parsed body: nothing (204) or a body that is no refusal. */
export const parsedUpdateAccepted = (value: unknown): boolean =>
  !Array.isArray(value) &&
  !(value !== null && typeof value === 'object' && 'error' in (value as object));

/** A composite write all of whose records were accepted. */
export function compositeAccepted(value: unknown, count: number): boolean {
  const entries = Array.isArray(value) ? value : [];
  return (
    entries.length >= count &&
    entries.slice(0, count).every((entry: { success?: unknown } | null) => entry?.success === true)
  );
}

/**
 * The undo steps of the writes a change has made so far, run last first when a later step is
 * refused. An undo that fails itself is not retried: the caller reports the failure either way.
 */
export class UndoSteps {
  private readonly steps: (() => Promise<unknown>)[] = [];

  push(step: () => Promise<unknown>): void {
    this.steps.push(step);
  }

  async run(): Promise<void> {
    for (const step of [...this.steps].reverse()) {
      await step().catch(() => undefined);
    }
    this.steps.length = 0;
  }
}
