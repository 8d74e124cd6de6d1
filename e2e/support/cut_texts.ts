import { expect } from 'vitest';
import type { Opened } from './browser';

/** The font size of every text in the module's page, in document order. */
export function textSizes(opened: Opened): Promise<number[]> {
  return opened.moduleFrame().evaluate(() => {
    const sizes: number[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.textContent?.trim() && node.parentElement) sizes.push(parseFloat(getComputedStyle(node.parentElement).fontSize));
    }
    for (const entry of document.querySelectorAll('input, textarea')) sizes.push(parseFloat(getComputedStyle(entry).fontSize));
    return sizes;
  });
}

/**
 * Makes the module's root font `scale` times its standard size (17px), as a larger text setting
 * does: Dynamic Type through the root's system font on iOS, WebSettings.textZoom on Android.
 */
export async function enlargeText(opened: Opened, scale = 1.3): Promise<void> {
  const size = `${Number((17 * scale).toFixed(2))}px`;
  await opened.moduleFrame().evaluate((fontSize) => {
    document.documentElement.style.fontSize = fontSize;
  }, size);
  await expect.poll(() => opened.moduleFrame().evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(size);
}

/**
 * Every text of the module's page that is cut: laid out beyond an element that hides its
 * overflow (an ellipsis included), or over another text of the same layer. Scrolling axes do not
 * cut; the rows the short mode hides are meant to be hidden.
 */
export function cutTexts(opened: Opened): Promise<string[]> {
  return opened.moduleFrame().evaluate(() => {
    const cut: string[] = [];
    const seen: Array<{ text: string; layer: Element | null; rect: DOMRect }> = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      if (!text || !parent || parent.closest('.zl-row-hidden')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      // The part of the text a scroller shows; the rest of it is reached by scrolling.
      let shown: DOMRect[] = rects;
      for (let box: Element | null = parent; box && box !== document.documentElement; box = box.parentElement) {
        const style = getComputedStyle(box);
        const frame = box.getBoundingClientRect();
        const left = frame.left + box.clientLeft;
        const top = frame.top + box.clientTop;
        const right = left + box.clientWidth;
        const bottom = top + box.clientHeight;
        const hides = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
        for (const r of rects) {
          const outX = hides(style.overflowX) && (r.left < left - 0.5 || r.right > right + 0.5);
          const outY = hides(style.overflowY) && (r.top < top - 0.5 || r.bottom > bottom + 0.5);
          if (outX || outY) cut.push(`"${text}" beyond ${box.className || box.tagName}`);
        }
        // What a scroller holds is reached by scrolling it; the boxes around the scroller cut only the scroller.
        if (/auto|scroll/.test(style.overflowX + style.overflowY)) {
          shown = rects
            .map(
              (r) =>
                new DOMRect(
                  Math.max(r.left, left),
                  Math.max(r.top, top),
                  Math.min(r.right, right) - Math.max(r.left, left),
                  Math.min(r.bottom, bottom) - Math.max(r.top, top),
                ),
            )
            .filter((r) => r.width > 0 && r.height > 0);
          break;
        }
      }
      const layer = parent.closest('.zl-modal-layer, .zl-apply-band, .zl-page');
      for (const rect of shown) {
        for (const other of seen) {
          const overlap =
            other.layer === layer &&
            rect.left < other.rect.right - 0.5 &&
            other.rect.left < rect.right - 0.5 &&
            rect.top < other.rect.bottom - 0.5 &&
            other.rect.top < rect.bottom - 0.5;
          if (overlap && other.text !== text) cut.push(`"${text}" over "${other.text}"`);
        }
        seen.push({ text, layer, rect });
      }
    }
    return [...new Set(cut)];
  });
}
