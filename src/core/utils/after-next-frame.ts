/**
 * Resolves after the next frame has been drawn and its task has ended. A hidden page draws no
 * frames, so a timer resolves it anyway.
 */
export function afterNextFrame(): Promise<void> {
  return new Promise<void>((resolve) => {
    const fallback = setTimeout(resolve, 100);
    if (typeof requestAnimationFrame !== 'function') return;
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback);
        resolve();
      }, 0),
    );
  });
}
