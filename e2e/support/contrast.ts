import type { Locator } from 'playwright-core';

/** [red, green, blue, alpha as 0..1] */
export type Rgba = [number, number, number, number];

export function parse(css: string): Rgba {
  const parts = css.match(/[\d.]+/g)?.map(Number);
  if (!parts || parts.length < 3) throw new Error(`not a CSS colour: ${css}`);
  return [parts[0], parts[1], parts[2], parts[3] ?? 1];
}

/** `top` at its alpha over an opaque `ground`. */
export const over = (top: Rgba, ground: Rgba): Rgba => [0, 1, 2].map((i) => ground[i] + (top[i] - ground[i]) * top[3]).concat(1) as Rgba;

/** WCAG 2 relative luminance of an opaque colour. */
export function luminance([r, g, b]: Rgba): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

export const contrast = (a: Rgba, b: Rgba) => {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
};

/**
 * The text's colour as computed, and the contrast at which it is drawn: the text over the
 * backgrounds of the element and its ancestors, laid one over the other from the page up.
 */
export async function drawn(text: Locator, pseudo?: '::placeholder'): Promise<{ colour: Rgba; ratio: number }> {
  const { colour, grounds } = await text.evaluate((el, pseudo) => {
    const grounds: string[] = [];
    for (let node: Element | null = el; node; node = node.parentElement) grounds.push(getComputedStyle(node).backgroundColor);
    return { colour: getComputedStyle(el, pseudo).color, grounds };
  }, pseudo ?? null);
  const ground = grounds.reverse().reduce<Rgba>((below, css) => over(parse(css), below), [255, 255, 255, 1]);
  const rgba = parse(colour);
  return { colour: rgba, ratio: contrast(over(rgba, ground), ground) };
}

/** [red, green, blue, alpha as 0..255]: the steps a colour is stored in. */
export const bytes = ([r, g, b, a]: Rgba): Rgba => [r, g, b, Math.round(a * 255)];
