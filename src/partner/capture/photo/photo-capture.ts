/**
 * Takes one photo for a custody screen: the path of a kept, compressed photo (owned by the
 * caller from then on), or null when the person cancelled.
 */
export interface PhotoCapture {
  take(): Promise<string | null>;
}

/** The camera could not give a picture (no camera, closed by the system, hardware error). */
export class CameraError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'CameraError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}
