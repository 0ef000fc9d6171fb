/** A box in the reading area's coordinates, in px. */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** How a word stands at its full size: its width on either side of its anchor, its height. */
export interface WordExtent {
  /** from the word's start to the anchor (its middle, or the middle of its pivot letter) */
  readonly before: number;
  /** from the anchor to the word's end */
  readonly after: number;
  readonly height: number;
}

/** Where the word stands: its anchor's x and the middle of its line, in the area. */
export interface WordPlace {
  readonly x: number;
  readonly y: number;
}

/**
 * The largest scale, at most 1, at which a word standing at `place` stays on one line
 * inside `area` (an area whose edges are already inset by the side margins) and clear of
 * every obstacle (the counter, the time left, the preview toggle). An obstacle is cleared
 * when the word is either beside it or above or below it.
 */
export function fitScale(
  extent: WordExtent,
  place: WordPlace,
  area: Rect,
  obstacles: readonly Rect[],
): number {
  const { before, after, height } = extent;
  // the scale at which the word's edge reaches a limit; no limit when the word has no size
  const upTo = (room: number, size: number) => (size > 0 ? Math.max(0, room) / size : Infinity);
  let scale = Math.min(
    1,
    upTo(place.x - area.left, before),
    upTo(area.right - place.x, after),
    upTo(place.y - area.top, height / 2),
    upTo(area.bottom - place.y, height / 2),
  );
  for (const o of obstacles) {
    if (o.right <= o.left || o.bottom <= o.top) continue;
    // beside it: the word's near edge stops at the obstacle's side
    let beside: number;
    if (o.right <= place.x) beside = upTo(place.x - o.right, before);
    else if (o.left >= place.x) beside = upTo(o.left - place.x, after);
    else beside = 0;
    // above or below it: the word's line stops at the obstacle's edge
    let clear = 0;
    if (o.bottom <= place.y) clear = upTo(place.y - o.bottom, height / 2);
    else if (o.top >= place.y) clear = upTo(o.top - place.y, height / 2);
    scale = Math.min(scale, Math.max(beside, clear));
  }
  return scale;
}
