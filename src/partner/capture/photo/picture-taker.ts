import { CameraError } from './photo-capture';

/** What the photo capture asks the camera for. */
export interface CameraRequest {
  readonly facing: 'back';
  /** Longest side, in pixels, of the picture the camera hands back. */
  readonly maxDimension: number;
  /** JPEG quality from 0 to 100. */
  readonly quality: number;
  /** False: only the orientation is kept, not the camera's full metadata (location, device). */
  readonly fullMetadata: boolean;
}

/** A picture the camera wrote to its own file. */
export interface CameraShot {
  readonly uri: string;
}

/** Opens the camera for one picture; null when the person closed it without taking one. */
export type TakePicture = (request: CameraRequest) => Promise<CameraShot | null>;

/**
 * Where the camera screen plugs in. The camera view is part of the UI, so the app's camera
 * component registers its `TakePicture` here while it is mounted; the photo capture asks through
 * it and never talks to the camera itself.
 */
export class PictureTaker {
  private handler: TakePicture | undefined;

  /** Registers the camera; returns the function that removes it again. */
  register(handler: TakePicture): () => void {
    this.handler = handler;
    return () => {
      if (this.handler === handler) this.handler = undefined;
    };
  }

  take(request: CameraRequest): Promise<CameraShot | null> {
    if (!this.handler) return Promise.reject(new CameraError('The camera is not available'));
    return this.handler(request);
  }
}
