/**
 * Resolves in a task of its own after the next frame is painted, so that work started then does not hold
 * up that frame. A page that draws no frames (hidden) resolves after `fallbackMs`.
 */
export function afterNextPaint(fallbackMs = 100): Promise<void> {
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, fallbackMs);
    if (typeof requestAnimationFrame !== 'function') return;
    requestAnimationFrame(() => {
      clearTimeout(fallback);
      setTimeout(resolve, 0);
    });
  });
}

/** Resolves in a task of its own, as soon as the tasks already queued (and a frame, when one is due) have run. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    // A message, unlike a nested timer, is not held back by the browser's minimum timer delay.
    if (typeof MessageChannel !== 'function') return void setTimeout(resolve, 0);
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Pauses for work split into steps: the first waits until the next frame is painted, each later one
 * only lets other tasks, and a frame that is due, run before the next step.
 */
export function stepPauses(): () => Promise<void> {
  let first = true;
  return () => {
    if (!first) return nextTask();
    first = false;
    return afterNextPaint();
  };
}
