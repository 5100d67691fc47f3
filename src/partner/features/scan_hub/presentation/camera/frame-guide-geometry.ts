/** Size of the hub's idle frame guide for the space the camera area leaves it. */
export interface FrameGuideGeometry {
  /** Side of the bracketed square, in points. */
  readonly side: number;
  /** Length of each bracket stroke, in points. */
  readonly bracket: number;
  /** Whether "Point at the QR code" fits under the square. */
  readonly showLabel: boolean;
}

/** The label needs 48 points under the square (10 gap plus one line); below this it is dropped. */
const LABEL_MIN_HEIGHT = 140;
const LABEL_SPACE = 48;
const MAX_SIDE = 260;

export function frameGuideGeometry(width: number, height: number): FrameGuideGeometry {
  const showLabel = height >= LABEL_MIN_HEIGHT;
  const heightLimit = showLabel ? height - LABEL_SPACE : height;
  const side = Math.max(0, Math.min(0.62 * width, heightLimit, MAX_SIDE));
  return { side, bracket: 0.22 * side, showLabel };
}
