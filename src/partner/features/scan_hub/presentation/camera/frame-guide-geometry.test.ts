import { frameGuideGeometry } from './frame-guide-geometry';

describe('frameGuideGeometry', () => {
  it.each([
    // width, height, side, label
    [400, 600, 248, true],
    [400, 130, 130, false],
    [600, 800, 260, true],
    [400, 140, 92, true], // the label takes 48 of the 140
    [400, 139, 139, false],
    [100, 600, 62, true],
    [0, 0, 0, false],
  ])('%i wide and %i high gives a %i-point square, label %p', (width, height, side, label) => {
    const g = frameGuideGeometry(width, height);
    expect(g.side).toBeCloseTo(side, 6);
    expect(g.showLabel).toBe(label);
    expect(g.bracket).toBeCloseTo(0.22 * side, 6);
  });
});
