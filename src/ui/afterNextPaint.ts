/** Runs `task` once the next frame has been drawn, so that work the screen does not need
 * for its first paint waits behind it. */
export function afterNextPaint(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task, 0));
}
