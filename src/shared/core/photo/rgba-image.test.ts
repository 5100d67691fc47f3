/*
 * Checks the area-averaging resize and the EXIF turning on tiny gray pictures, small enough to
 * work out by hand and to compare by one channel.
 */
import { applyOrientation, resizeByArea } from './rgba-image';

const gray = (...values: number[]) => new Uint8Array(values.flatMap((v) => [v, v, v, 255]));
const firstChannel = (data: Uint8Array) => Array.from(data.filter((_, i) => i % 4 === 0));

describe('resizeByArea', () => {
  it('averages the source area each new pixel covers, partial pixels by their share', () => {
    // Each new pixel covers 1.5 source pixels: (0 + 0.5 × 90) / 1.5 = 30 and (0.5 × 90 + 255) /
    // 1.5 = 200.
    const out = resizeByArea({ width: 3, height: 1, data: gray(0, 90, 255) }, 2, 1);
    expect(firstChannel(out.data)).toEqual([30, 200]);
  });

  it('averages over both axes', () => {
    // The pass across gives rows of 50 and 150; the pass down averages those to 100.
    const out = resizeByArea({ width: 2, height: 2, data: gray(0, 100, 200, 100) }, 1, 1);
    expect(firstChannel(out.data)).toEqual([100]);
  });
});

describe('applyOrientation', () => {
  // 2 × 1 picture: pixel values 1, 2.
  const image = { width: 2, height: 1, data: gray(1, 2) };
  it.each([
    [1, 2, 1, [1, 2]],
    [2, 2, 1, [2, 1]],
    [3, 2, 1, [2, 1]],
    [6, 1, 2, [1, 2]],
    [8, 1, 2, [2, 1]],
  ])('orientation %i gives %i × %i with pixels %j', (orientation, width, height, pixels) => {
    const out = applyOrientation(image, orientation);
    expect([out.width, out.height]).toEqual([width, height]);
    expect(firstChannel(out.data)).toEqual(pixels);
  });
});
