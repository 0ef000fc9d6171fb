let context: CanvasRenderingContext2D | null | undefined;
// the font last given to the canvas: reading `context.font` back writes it out anew each time
let contextFont = '';

function contextWith(font: string): CanvasRenderingContext2D | null {
  context ??= document.createElement('canvas').getContext('2d');
  if (context && font !== contextFont) {
    context.font = font;
    contextFont = font;
  }
  return context;
}

// the widths measured in the font last asked for: a text repeats its words all the time
const widths = new Map<string, number>();
let widthsFont = '';
const MAX_WIDTHS = 4000;

/**
 * The width of a text in a CSS font ("500 14px SpoqaHanSansNeo"), measured on a canvas:
 * nothing is laid out, so it costs next to nothing inside a word advance, and each text is
 * measured once in a font. 0 where no canvas can measure (tests without one).
 */
export function textWidth(text: string, font: string): number {
  if (text === '') return 0;
  if (font !== widthsFont || widths.size >= MAX_WIDTHS) {
    widths.clear();
    widthsFont = font;
  }
  let width = widths.get(text);
  if (width === undefined) {
    width = contextWith(font)?.measureText(text).width ?? 0;
    // known only once the font has loaded for these letters (a font in parts, one for each
    // range of letters, loads each part when first used); a stand-in's widths are not kept
    if (document.fonts?.check?.(font, text) !== false) widths.set(text, width);
  }
  return width;
}

/** The CSS font shorthand of an element's computed style, for `textWidth`. */
export function fontOf(element: Element): string {
  const style = getComputedStyle(element);
  return `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
}

const heights = new Map<string, number>();

/** The height of a font's content area (its ascent and descent) in px; 0 where unknown. */
export function fontHeight(font: string): number {
  let height = heights.get(font);
  if (height === undefined) {
    const m = contextWith(font)?.measureText('');
    height = m ? (m.fontBoundingBoxAscent ?? 0) + (m.fontBoundingBoxDescent ?? 0) : 0;
    // known only once the font has loaded; a stand-in's height is not kept
    if (document.fonts?.check?.(font) !== false) heights.set(font, height);
  }
  return height;
}
