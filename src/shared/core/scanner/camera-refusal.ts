/** Why the camera area offers typing instead of the camera picture. */
export type NoCameraReason = 'none' | 'refused' | 'failed';

/** A refusal by the person or the browser's policy, as opposed to a camera that would not start. */
export function isCameraRefusal(error: unknown): boolean {
  const name = typeof error === 'object' && error !== null && 'name' in error ? error.name : undefined;
  return name === 'NotAllowedError' || name === 'SecurityError';
}
