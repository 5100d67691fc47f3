/**
 * expo-camera's browser build takes a camera that does not say which way it faces (every
 * webcam) for a front camera and shows its picture mirrored, so a label held up to it reads
 * backwards. The counter needs the picture as the camera sees it: inside a view given
 * `AS_SEEN`, the camera's video is drawn unturned. Photos and code reads come from the camera's
 * own frames, which were never mirrored.
 */
const ATTRIBUTE = 'data-vk-camera-as-seen';

/** Props for the view around a camera: React Native Web writes them as `data-vk-camera-as-seen`. */
export const AS_SEEN = { dataSet: { vkCameraAsSeen: 'true' } } as object;

/** The page's rule for `AS_SEEN`. */
export const AS_SEEN_RULE = `[${ATTRIBUTE}] video { transform: none !important; }`;

let installed = false;

/** Adds the rule to the page once; does nothing outside a browser. */
export function showCamerasAsSeen(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.textContent = AS_SEEN_RULE;
  document.head.appendChild(style);
}
