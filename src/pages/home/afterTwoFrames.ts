// The wait for what the main page does once its tabs are in view: two frames on, the first of
// which shows them. Returns what cancels it.

export function afterTwoFrames(run: () => void): () => void {
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(run);
  });
  return () => cancelAnimationFrame(frame);
}
