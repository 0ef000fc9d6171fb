let context: CanvasRenderingContext2D | null | undefined;

/**
 * The width of a text in a CSS font ("500 14px SpoqaHanSansNeo"), measured on a canvas:
 * nothing is laid out, so it costs next to nothing inside a word advance. 0 where no canvas
 * can measure (tests without one).
 */
export function textWidth(text: string, font: string): number {
  if (text === '') return 0;
  context ??= document.createElement('canvas').getContext('2d');
  if (!context) return 0;
  if (context.font !== font) context.font = font;
  return context.measureText(text).width;
}

/** The CSS font shorthand of an element's computed style, for `textWidth`. */
export function fontOf(element: Element): string {
  const style = getComputedStyle(element);
  return `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
}

/** The height of a font's content area (its ascent and descent) in px; 0 where unknown. */
export function fontHeight(font: string): number {
  context ??= document.createElement('canvas').getContext('2d');
  if (!context) return 0;
  if (context.font !== font) context.font = font;
  const m = context.measureText('');
  return (m.fontBoundingBoxAscent ?? 0) + (m.fontBoundingBoxDescent ?? 0);
}
