import { type ReactElement, type ReactNode } from 'react';

/** What a scanning screen hands the camera view. */
export interface CodeScannerViewOptions {
  /** Called with the raw text of every code the camera reads, in the order they come. */
  readonly onCode: (raw: string) => void;
  /** Shown instead of the picture when the camera is not allowed. */
  readonly deniedPanel: ReactNode;
  /** Whether the torch should be on. */
  readonly torch: boolean;
}

/**
 * The camera as a code reader. Screens ask for a view and never talk to the camera themselves, so
 * tests and the web build can put something else in its place.
 */
export interface CodeScanner {
  view(options: CodeScannerViewOptions): ReactElement;
}

/** The only code formats the app's labels and parcel references are printed in. */
export const SCANNED_FORMATS = ['qr', 'code128'] as const;

/** One read as the camera reports it. */
export interface CameraRead {
  readonly type?: string;
  readonly data?: string | null;
}

// iOS reports formats by their platform names; Android and web by the short names.
const ALLOWED_TYPES = new Set<string>(['qr', 'code128', 'org.iso.QRCode', 'org.iso.Code128']);

/**
 * The codes worth reporting from one capture, in order: only QR and Code 128, only those with a
 * non-empty raw text. Repeats are left to the caller (the scan controller filters them).
 */
export function codesOf(reads: readonly CameraRead[]): string[] {
  const codes: string[] = [];
  for (const read of reads) {
    if (read.type !== undefined && !ALLOWED_TYPES.has(read.type)) continue;
    if (typeof read.data !== 'string' || read.data === '') continue;
    codes.push(read.data);
  }
  return codes;
}

/**
 * Whether a camera error means an earlier view still holds the camera (it is released a moment
 * after that view goes away), so a short wait and a restart will get it.
 */
export function isCameraStillHeld(message: string): boolean {
  return /in use|other instance|already|held|busy|max(imum)? (number of )?cameras|disconnected|camera_in_use/i.test(
    message,
  );
}
