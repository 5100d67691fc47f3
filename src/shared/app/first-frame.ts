let logged = false;
let drawn: () => void = () => undefined;

/** Settles once the first frame has been drawn (see `logFirstFrame`). */
export const firstFrameDrawn = new Promise<void>((resolve) => {
  drawn = resolve;
});

/**
 * Writes "velkani: first frame" once per process, after the first frame is drawn, and settles
 * `firstFrameDrawn`. Called from the root's first effect; the extra animation frame waits for the
 * frame to reach the screen.
 */
export function logFirstFrame(
  schedule: (callback: () => void) => void = (callback) => requestAnimationFrame(() => callback()),
  log: (line: string) => void = (line) => console.debug(line),
): void {
  if (logged) return;
  logged = true;
  schedule(() => {
    log('velkani: first frame');
    drawn();
  });
}
