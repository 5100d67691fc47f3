import { type RefObject, useState } from 'react';

import { type CameraRequest, type CameraShot } from './picture-taker';

/** What both photo cameras (phone and browser) can take a picture with. */
interface PictureHandle {
  takePicture(options: { quality: number }): Promise<CameraShot>;
}

/**
 * The shutter of a photo camera screen: one picture per opening (a second press while the first
 * is taken does nothing), handed on, or its failure reported.
 */
export function useShutter(
  camera: RefObject<PictureHandle | null>,
  request: CameraRequest,
  onShot: (shot: CameraShot) => void,
  onFailure: (message: string) => void,
): { readonly taking: boolean; readonly shoot: () => Promise<void> } {
  const [taking, setTaking] = useState(false);
  const shoot = async () => {
    const handle = camera.current;
    if (!handle || taking) return;
    setTaking(true);
    try {
      onShot(await handle.takePicture({ quality: request.quality }));
    } catch (error) {
      onFailure(error instanceof Error ? error.message : 'The camera did not take a picture');
    }
  };
  return { taking, shoot };
}
