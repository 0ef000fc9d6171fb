import type { Locator } from '@playwright/test';

/** A colour as drawn: red, green, blue 0–255 and alpha 0–1. */
export type Rgba = readonly [number, number, number, number];

/** The contrast ratio of two opaque colours (WCAG's relative luminance). */
export function contrast(a: Rgba, b: Rgba): number {
  const lum = ([r, g, b]: Rgba) => {
    const c = [r, g, b].map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * c[0] + 0.7152 * c[1] + 0.0722 * c[2];
  };
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * The colours a control is drawn in, from the computed styles: each part's background laid
 * over what lies under it (the part it sits on, then the page behind the control), with the
 * parts' and the control's opacity.
 */
export function drawnColours(
  control: Locator,
  parts: Record<string, { selector: string; over?: string }>,
): Promise<Record<string, Rgba>> {
  return control.evaluate((host, parts) => {
    const parse = (text: string): [number, number, number, number] => {
      const m = /rgba?\(([^)]+)\)/.exec(text);
      if (!m) return [0, 0, 0, 0];
      const [r, g, b, a = '1'] = m[1].split(/[,/ ]+/).filter(Boolean);
      return [Number(r), Number(g), Number(b), Number(a)];
    };
    const over = (top: number[], under: number[]): [number, number, number, number] => {
      const a = top[3];
      return [0, 1, 2].map((i) => top[i] * a + under[i] * (1 - a)).concat(1) as [
        number,
        number,
        number,
        number,
      ];
    };
    // the first opaque background from the control outwards, the page's at the end
    const layers: number[][] = [];
    for (let el: Element | null = host.parentElement; el;) {
      const colour = parse(getComputedStyle(el).backgroundColor);
      if (colour[3] > 0) layers.push(colour);
      if (colour[3] >= 1) break;
      el = el.parentElement ?? (el.getRootNode() as Partial<ShadowRoot>).host ?? null;
    }
    if (layers.length === 0) layers.push(parse(getComputedStyle(document.body).backgroundColor));
    const behind = layers.reduceRight<[number, number, number, number]>(
      (under, top) => over(top, under),
      [0, 0, 0, 1],
    );
    const root = host.shadowRoot ?? host;
    const opacity = Number(getComputedStyle(host).opacity);
    const drawn: Record<string, [number, number, number, number]> = { behind };
    for (const [name, part] of Object.entries(parts)) {
      const el = root.querySelector(part.selector)!;
      const style = getComputedStyle(el);
      const colour = parse(style.backgroundColor);
      colour[3] *= Number(style.opacity) * opacity;
      drawn[name] = over(colour, part.over ? drawn[part.over] : behind);
    }
    return drawn;
  }, parts);
}
