/**
 * The largest of the camera's picture sizes ("4032x3024") whose longer side is at most `maxSide`,
 * or none when no size qualifies or none can be read (the camera then uses its default).
 */
export function pickPictureSize(sizes: readonly string[], maxSide: number): string | undefined {
  let best: { size: string; area: number } | undefined;
  for (const size of sizes) {
    const match = /^(\d+)\s*x\s*(\d+)$/i.exec(size.trim());
    if (!match) continue;
    const width = Number(match[1]);
    const height = Number(match[2]);
    if (Math.max(width, height) > maxSide) continue;
    const area = width * height;
    if (!best || area > best.area) best = { size, area };
  }
  return best?.size;
}
