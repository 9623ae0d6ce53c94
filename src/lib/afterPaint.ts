/**
 * Runs `work` in a task of its own once the next frame has been drawn, and
 * returns what cancels it. What a press changes at once (a tab's highlight, a
 * button's ripple) is then on screen before heavier work, such as mounting the
 * next screen, holds the page.
 */
export function afterNextPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A frame's callbacks run before it is drawn; a task queued from one runs after.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
