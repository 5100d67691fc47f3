import { encode } from 'jpeg-js';
import { type Page } from 'playwright-core';

import { seen } from './journey';

/** A small real JPEG (a colour gradient), as a phone's file picker would hand over. */
export function testJpeg(width = 96, height = 72): Buffer {
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      data[i] = (x * 255) / width;
      data[i + 1] = (y * 255) / height;
      data[i + 2] = 128;
      data[i + 3] = 255;
    }
  }
  return Buffer.from(encode({ data, width, height }, 85).data);
}

/** Presses "Take the photo" and picks the JPEG in the browser's file chooser. */
export async function takePhoto(page: Page): Promise<void> {
  const chooser = page.waitForEvent('filechooser', { timeout: 10_000 });
  await (await seen(page.getByTestId('photo-capture'))).click();
  await (await chooser).setFiles({ name: 'parcel.jpg', mimeType: 'image/jpeg', buffer: testJpeg() });
  await seen(page.getByTestId('photo-taken'));
}
