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

/**
 * Settles once the next frame has been drawn, or after `limitMs` at the latest: a hidden page draws
 * no frames, and what waits on this must still go ahead there.
 */
export function afterNextPaint(limitMs = 100): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(resolve, limitMs);
    scheduleAfterFrame(resolve);
  });
}
