import { dashedOutline } from './dashed-outline';

describe('dashedOutline', () => {
  const width = 320;
  const height = 56;
  const dashes = dashedOutline(width, height, 18, 7, 12, 2);
  // Outline through the middle of the 2-point stroke: 318 × 54 with 17-point corners.
  const perimeter = 2 * (318 - 34) + 2 * (54 - 34) + 2 * Math.PI * 17;

  it('starts a dash every 12 points around the whole outline', () => {
    expect(dashes).toHaveLength(Math.floor((perimeter - 7) / 12) + 1);
  });

  it('draws 7-point dashes (chords on the corners) that stay inside the button', () => {
    for (const d of dashes) {
      expect(d.length).toBeGreaterThan(6.9);
      expect(d.length).toBeLessThanOrEqual(7 + 1e-9);
      expect(d.x).toBeGreaterThanOrEqual(0);
      expect(d.x).toBeLessThanOrEqual(width);
      expect(d.y).toBeGreaterThanOrEqual(0);
      expect(d.y).toBeLessThanOrEqual(height);
    }
  });

  it('runs along the top edge first, left to right', () => {
    expect(dashes[0]).toMatchObject({ y: 1, angle: 0 });
    expect(dashes[0].x).toBeCloseTo(1 + 17 + 3.5, 6);
    expect(dashes[1].x - dashes[0].x).toBeCloseTo(12, 6);
  });

  it('gives nothing for a box with no room', () => {
    expect(dashedOutline(2, 56, 18, 7, 12, 2)).toEqual([]);
  });
});
