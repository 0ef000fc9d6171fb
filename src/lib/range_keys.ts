import type { KeyboardEvent } from 'react';

/** A range's bounds and step, and where its knob stands. */
export interface RangeStops {
  readonly value: number;
  readonly min: number;
  readonly max: number;
  readonly step: number;
}

/**
 * Where Home, End, Page Up and Page Down take a range's knob (Ionic's range knows only the
 * arrows): to either end, or a tenth of the way, two steps at least, kept on a step. Null
 * for any other key, or where the knob would not move.
 */
export function rangeKeyValue(key: string, stops: RangeStops): number | null {
  const { value, min, max } = stops;
  const step = stops.step > 0 ? stops.step : 1;
  const page = Math.max(2, Math.ceil((max - min) / 10 / step)) * step;
  const onStep = (v: number) => min + Math.round((v - min) / step) * step;
  let next: number;
  if (key === 'Home') next = min;
  else if (key === 'End') next = max;
  else if (key === 'PageUp') next = onStep(value + page);
  else if (key === 'PageDown') next = onStep(value - page);
  else return null;
  next = Math.min(max, Math.max(min, next));
  return next === value ? null : next;
}

/**
 * The keydown handler of an Ionic range: Home, End, Page Up and Page Down move its knob,
 * and the range reports it as it does a move by an arrow key (knob move start, input,
 * change, knob move end), so whoever listens cannot tell the keys apart.
 */
export function onRangeKeyDown(event: KeyboardEvent<HTMLIonRangeElement>): void {
  if (event.altKey || event.ctrlKey || event.metaKey) return;
  const range = event.currentTarget;
  if (range.disabled) return;
  const value = typeof range.value === 'number' ? range.value : range.min;
  const next = rangeKeyValue(event.key, {
    value,
    min: range.min,
    max: range.max,
    step: range.step,
  });
  if (event.key === 'Home' || event.key === 'End' || /^Page(Up|Down)$/.test(event.key)) {
    // the knob's keys, not the page's scroll
    event.preventDefault();
    event.stopPropagation();
  }
  if (next === null) return;
  const tell = (type: string) =>
    range.dispatchEvent(new CustomEvent(type, { detail: { value: range.value } }));
  tell('ionKnobMoveStart');
  // the range reports its new value itself (its input event)
  range.value = next;
  tell('ionChange');
  tell('ionKnobMoveEnd');
}
