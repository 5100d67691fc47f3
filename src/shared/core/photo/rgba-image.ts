/** A picture as RGBA bytes, row by row, 4 bytes a pixel. */
export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

/**
 * Turns the pixels as EXIF orientation `orientation` says, so the result is upright and needs no
 * tag. 5–8 swap width and height.
 */
export function applyOrientation(image: RgbaImage, orientation: number): RgbaImage {
  if (orientation <= 1 || orientation > 8) return image;
  const { width: w, height: h, data } = image;
  const swap = orientation >= 5;
  const outW = swap ? h : w;
  const outH = swap ? w : h;
  const out = new Uint8Array(outW * outH * 4);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let nx: number;
      let ny: number;
      switch (orientation) {
        case 2: // mirrored
          nx = w - 1 - x;
          ny = y;
          break;
        case 3: // turned half round
          nx = w - 1 - x;
          ny = h - 1 - y;
          break;
        case 4: // mirrored upside down
          nx = x;
          ny = h - 1 - y;
          break;
        case 5: // mirrored along the main diagonal
          nx = y;
          ny = x;
          break;
        case 6: // a quarter turn clockwise
          nx = h - 1 - y;
          ny = x;
          break;
        case 7: // mirrored along the other diagonal
          nx = h - 1 - y;
          ny = w - 1 - x;
          break;
        default: // 8: a quarter turn anticlockwise
          nx = y;
          ny = w - 1 - x;
      }
      const from = (y * w + x) * 4;
      const to = (ny * outW + nx) * 4;
      out[to] = data[from];
      out[to + 1] = data[from + 1];
      out[to + 2] = data[from + 2];
      out[to + 3] = data[from + 3];
    }
  }
  return { width: outW, height: outH, data: out };
}

/**
 * Scales by area averaging: each new pixel is the mean of the source area it covers, partial
 * source pixels weighted by their share. Done as two one-axis passes.
 */
export function resizeByArea(image: RgbaImage, width: number, height: number): RgbaImage {
  const across = resampleAxis(image.data, image.width, image.height, width, true);
  const down = resampleAxis(across, width, image.height, height, false);
  return { width, height, data: down };
}

function resampleAxis(
  src: Uint8Array,
  srcW: number,
  srcH: number,
  target: number,
  horizontal: boolean,
): Uint8Array {
  const from = horizontal ? srcW : srcH;
  const lines = horizontal ? srcH : srcW;
  const outW = horizontal ? target : srcW;
  const out = new Uint8Array((horizontal ? target * srcH : srcW * target) * 4);
  const scale = from / target;
  // For each target position: the covered source pixels and their weights (summing to 1), flat.
  const starts = new Int32Array(target + 1);
  const indices: number[] = [];
  const weights: number[] = [];
  for (let t = 0; t < target; t++) {
    starts[t] = indices.length;
    const start = t * scale;
    const end = Math.min(from, (t + 1) * scale);
    for (let s = Math.floor(start); s < end && s < from; s++) {
      const covered = Math.min(end, s + 1) - Math.max(start, s);
      if (covered <= 0) continue;
      indices.push(s);
      weights.push(covered / (end - start));
    }
  }
  starts[target] = indices.length;
  // Step between neighbouring source pixels along the axis, and between lines.
  const step = horizontal ? 4 : srcW * 4;
  const lineStep = horizontal ? srcW * 4 : 4;
  const outStep = horizontal ? 4 : outW * 4;
  const outLineStep = horizontal ? outW * 4 : 4;
  for (let line = 0; line < lines; line++) {
    const base = line * lineStep;
    const outBase = line * outLineStep;
    for (let t = 0; t < target; t++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let k = starts[t]; k < starts[t + 1]; k++) {
        const at = base + indices[k] * step;
        const w = weights[k];
        r += src[at] * w;
        g += src[at + 1] * w;
        b += src[at + 2] * w;
        a += src[at + 3] * w;
      }
      const to = outBase + t * outStep;
      out[to] = r + 0.5;
      out[to + 1] = g + 0.5;
      out[to + 2] = b + 0.5;
      out[to + 3] = a + 0.5;
    }
  }
  return out;
}
