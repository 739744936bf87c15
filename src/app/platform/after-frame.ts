/**
 * Runs `action` once, right after the next frame has been drawn: the animation-frame callback runs
 * before paint, and the task it queues runs after it.
 */
export function scheduleAfterFrame(action: () => void): void {
  if (typeof requestAnimationFrame === "function") {
    requestAnimationFrame(() => setTimeout(action, 0));
  } else {
    setTimeout(action, 0);
  }
}
