import type * as Kit from './BrowserCameraKit';

export { isCameraRefusal, type NoCameraReason } from './camera-refusal';

/**
 * Whether this browser can show a camera picture at all: it offers camera access (only on a
 * secure page) and lists at least one video input. The list is read without asking the person,
 * so a computer without a webcam goes straight to typing, with no permission prompt.
 */
export async function browserHasCamera(): Promise<boolean> {
  const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!devices?.getUserMedia || !devices.enumerateDevices) return false;
  try {
    return (await devices.enumerateDevices()).some((device) => device.kind === 'videoinput');
  } catch {
    return false;
  }
}

let kit: Promise<typeof Kit> | undefined;

/**
 * The camera views of the browser build, with expo-camera's web build: fetched when a camera
 * area or the photo camera first opens in a browser with a camera, never for the sign-in form.
 */
export function loadBrowserCameraKit(): Promise<typeof Kit> {
  kit ??= import('./BrowserCameraKit').catch((error: unknown) => {
    kit = undefined;
    throw error;
  });
  return kit;
}
