/**
 * Runs `action` once, right after the next frame has been drawn: the animation-frame callback runs
 * before paint, and the task it queues runs after it.
 */
export function scheduleAfterFrame(action: () => void): () => void {
  let task: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== "function") {
    task = setTimeout(action, 0);
    return () => clearTimeout(task);
  }
  const frame = requestAnimationFrame(() => {
    task = setTimeout(action, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(task);
  };
}

/**
 * Settles once the next frame has been drawn, or after `limitMs` at the latest: a hidden page draws
 * no frames, and what waits on this must still go ahead there.
 */
export function afterNextPaint(limitMs = 100): Promise<void> {
  return new Promise((resolve) => {
    onNextPaint(resolve, limitMs);
  });
}

/**
 * Runs `action` once the next frame has been drawn, or after `limitMs` at the latest, unless the
 * returned function is called first: a component that goes away meanwhile must not leave a
 * callback behind that reaches a page (or a test's document) that is gone.
 */
export function onNextPaint(action: () => void, limitMs = 100): () => void {
  let pending = true;
  const run = () => {
    if (!pending) return;
    pending = false;
    clearTimeout(limit);
    cancelFrame();
    action();
  };
  const limit = setTimeout(run, limitMs);
  const cancelFrame = scheduleAfterFrame(run);
  return () => {
    pending = false;
    clearTimeout(limit);
    cancelFrame();
  };
}
