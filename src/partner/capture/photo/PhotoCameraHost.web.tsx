/** The web build takes photos through a file picker, so no camera screen is mounted. */
export function PhotoCameraHost(): null {
  return null;
}
