/** One straight dash of a dashed outline: its centre, length and direction (degrees). */
export interface Dash {
  readonly x: number;
  readonly y: number;
  readonly length: number;
  readonly angle: number;
}

interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * Dashes along the outline of a `width` × `height` rectangle with corners rounded at `radius`,
 * each `dash` long and starting every `every` points, clockwise from the end of the top-left
 * corner. The outline runs through the middle of a stroke `stroke` wide that stays inside the box.
 * On the corners a dash is drawn as the chord of its arc, which is indistinguishable at this size.
 */
export function dashedOutline(
  width: number,
  height: number,
  radius: number,
  dash: number,
  every: number,
  stroke: number,
): Dash[] {
  const inset = stroke / 2;
  const w = width - stroke;
  const h = height - stroke;
  if (w <= 0 || h <= 0 || dash <= 0 || every <= 0) return [];
  const r = Math.max(0, Math.min(radius - inset, w / 2, h / 2));
  const straightX = w - 2 * r;
  const straightY = h - 2 * r;
  const arc = (Math.PI / 2) * r;
  const perimeter = 2 * straightX + 2 * straightY + 4 * arc;

  const onArc = (cx: number, cy: number, from: number, t: number): Point => {
    const a = from + (t / arc) * (Math.PI / 2);
    return { x: cx + r * Math.cos(a), y: cy + r * Math.sin(a) };
  };
  // Walks the outline: top edge, top-right corner, right edge, and so on around.
  const pointAt = (distance: number): Point => {
    let d = ((distance % perimeter) + perimeter) % perimeter;
    if (d <= straightX) return { x: r + d, y: 0 };
    d -= straightX;
    if (d <= arc) return onArc(w - r, r, -Math.PI / 2, d);
    d -= arc;
    if (d <= straightY) return { x: w, y: r + d };
    d -= straightY;
    if (d <= arc) return onArc(w - r, h - r, 0, d);
    d -= arc;
    if (d <= straightX) return { x: w - r - d, y: h };
    d -= straightX;
    if (d <= arc) return onArc(r, h - r, Math.PI / 2, d);
    d -= arc;
    if (d <= straightY) return { x: 0, y: h - r - d };
    d -= straightY;
    return onArc(r, r, Math.PI, d);
  };

  const dashes: Dash[] = [];
  for (let start = 0; start + dash <= perimeter + 1e-9; start += every) {
    const a = pointAt(start);
    const b = pointAt(start + dash);
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    dashes.push({
      x: inset + (a.x + b.x) / 2,
      y: inset + (a.y + b.y) / 2,
      length: Math.hypot(dx, dy),
      angle: (Math.atan2(dy, dx) * 180) / Math.PI,
    });
  }
  return dashes;
}
