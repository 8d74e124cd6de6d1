import type { FrameLocator, Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openModule, type Opened } from './support/browser';
import { formLoaded, row, selectedOption } from './support/form_page';
import { shoot } from './support/shots';
import { usePhone } from './support/suite';

const phone = usePhone();

const SHORT = '/apply?apply_type=1';
type Rgba = [number, number, number, number];

function parse(css: string): Rgba {
  const parts = css.match(/[\d.]+/g)?.map(Number);
  if (!parts || parts.length < 3) throw new Error(`not a CSS colour: ${css}`);
  return [parts[0], parts[1], parts[2], parts[3] ?? 1];
}

/** `top` at its alpha over an opaque `ground`. */
const over = (top: Rgba, ground: Rgba): Rgba => [0, 1, 2].map((i) => ground[i] + (top[i] - ground[i]) * top[3]).concat(1) as Rgba;

/** WCAG 2 relative luminance of an opaque colour. */
function luminance([r, g, b]: Rgba): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

const contrast = (a: Rgba, b: Rgba) => {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
};

/**
 * The text's colour as computed, and the contrast at which it is drawn: the text over the
 * backgrounds of the element and its ancestors, laid one over the other from the page up.
 */
async function drawn(text: Locator, pseudo?: '::placeholder'): Promise<{ colour: Rgba; ratio: number }> {
  const { colour, grounds } = await text.evaluate((el, pseudo) => {
    const grounds: string[] = [];
    for (let node: Element | null = el; node; node = node.parentElement) grounds.push(getComputedStyle(node).backgroundColor);
    return { colour: getComputedStyle(el, pseudo).color, grounds };
  }, pseudo ?? null);
  const ground = grounds.reverse().reduce<Rgba>((below, css) => over(parse(css), below), [255, 255, 255, 1]);
  const rgba = parse(colour);
  return { colour: rgba, ratio: contrast(over(rgba, ground), ground) };
}

async function openLoaded(preset: string, route = '/apply'): Promise<Opened> {
  const opened = await openModule(phone.context, { platform: 'android', preset, route });
  await formLoaded(opened.module);
  return opened;
}

const choiceText = (module: FrameLocator, name: 'content' | 'direction' | 'source') => row(module, name).locator('.zl-choice-text');

interface FaintText {
  label: string;
  open(): Promise<{ opened: Opened; text: Locator; pseudo?: '::placeholder' }>;
  /** The colour as drawn without the setting, alpha as 0..255. */
  standard: Rgba;
}

/** White at 0.38, alpha 96 of 255. */
const DIM: Rgba = [255, 255, 255, 96];

async function inPicker(): Promise<{ opened: Opened; text: Locator }> {
  const opened = await openLoaded('notApplied');
  await row(opened.module, 'content').getByRole('button').tap();
  const picker = opened.module.getByRole('dialog', { name: '内容方向' });
  await expect.poll(() => picker.count()).toBe(1);
  return { opened, text: picker.getByRole('button', { name: '确定' }).locator('span') };
}

async function inAvatarSheet(): Promise<{ opened: Opened; text: Locator }> {
  const opened = await openLoaded('notApplied');
  await opened.module.getByRole('button', { name: '更换头像' }).tap();
  const cancel = opened.module.getByRole('dialog').getByRole('button', { name: '取消' });
  await expect.poll(() => cancel.count()).toBe(1);
  return { opened, text: cancel };
}

const FAINT_TEXTS: FaintText[] = [
  {
    label: 'the hint of an empty entry',
    standard: DIM,
    async open() {
      const opened = await openLoaded('notApplied');
      return { opened, text: opened.module.getByPlaceholder('没有可不填写', { exact: true }), pseudo: '::placeholder' };
    },
  },
  {
    label: 'the placeholder of an unchosen row',
    standard: DIM,
    async open() {
      const opened = await openLoaded('notApplied');
      return { opened, text: choiceText(opened.module, 'content') };
    },
  },
  {
    label: 'the avatar note',
    standard: DIM,
    async open() {
      const opened = await openLoaded('notApplied');
      return { opened, text: row(opened.module, 'avatar').getByText('(能代表个人或机构品牌形象的清晰照片)') };
    },
  },
  {
    label: 'a row title of a record under review',
    standard: DIM,
    async open() {
      const opened = await openLoaded('underReview');
      return { opened, text: opened.module.getByText('内容方向：', { exact: true }) };
    },
  },
  {
    label: 'a chosen value of a record under review',
    standard: DIM,
    async open() {
      const opened = await openLoaded('underReview');
      return { opened, text: choiceText(opened.module, 'direction') };
    },
  },
  {
    label: 'an entry of a rejected record',
    standard: DIM,
    async open() {
      const opened = await openLoaded('rejected72h');
      return { opened, text: opened.module.getByRole('textbox', { name: '个性签名：' }) };
    },
  },
  {
    label: 'the inactive apply caption',
    standard: [255, 255, 255, 66],
    async open() {
      const opened = await openLoaded('rejected72h', SHORT);
      return { opened, text: opened.module.getByRole('button', { name: '审核不通过,3天后可再次申请', exact: true }) };
    },
  },
  { label: "the picker's confirm caption", standard: [32, 211, 146, 255], open: inPicker },
  { label: "the avatar sheet's cancel entry", standard: [32, 211, 146, 255], open: inAvatarSheet },
];

/** [red, green, blue, alpha as 0..255]: the steps a colour is stored in. */
const bytes = ([r, g, b, a]: Rgba): Rgba => [r, g, b, Math.round(a * 255)];

describe('the contrast setting', () => {
  it.each(FAINT_TEXTS.map((t) => [t.label, t] as const))('draws %s at 4.5:1 or more when the system asks for more contrast', async (_label, faint) => {
    const { opened, text, pseudo } = await faint.open();
    await opened.page.emulateMedia({ contrast: 'more' });
    // The standard colour is below the mark, so passing means the setting did change it.
    await expect.poll(async () => (await drawn(text, pseudo)).ratio).toBeGreaterThanOrEqual(4.5);
    expect(bytes((await drawn(text, pseudo)).colour)).not.toEqual(faint.standard);
  });

  it.each(FAINT_TEXTS.map((t) => [t.label, t] as const))('draws %s in its standard colour without the setting', async (_label, faint) => {
    const { opened, text, pseudo } = await faint.open();
    await opened.page.emulateMedia({ contrast: 'no-preference' });
    const { colour, ratio } = await drawn(text, pseudo);
    expect(bytes(colour)).toEqual(faint.standard);
    expect(ratio).toBeLessThan(4.5);
  });

  it('changes no other colour of the form', async () => {
    const { page, module } = await openLoaded('notApplied');
    const look = () =>
      module.locator('body').evaluate((body) =>
        [body, ...body.querySelectorAll('*')].map((el) => {
          const style = getComputedStyle(el);
          return [style.color, style.backgroundColor, style.borderTopStyle === 'none' ? 'none' : style.borderTopColor];
        }),
      );
    const standard = await look();
    await page.emulateMedia({ contrast: 'more' });
    await expect.poll(async () => JSON.stringify(await look())).not.toBe(JSON.stringify(standard));
    const more = await look();
    expect(more.length).toBe(standard.length);
    const faint = /^rgba\(255, 255, 255, 0\.(376|26)\)$/;
    // Only texts drawn in a faint colour change, and only in their text colour.
    standard.forEach(([colour, background, border], i) => {
      expect([more[i][1], more[i][2]]).toEqual([background, border]);
      if (!faint.test(colour)) expect(more[i][0]).toBe(colour);
    });
  });
});

interface Modal {
  label: string;
  preset: string;
  route: string;
  show(module: FrameLocator): Promise<void>;
  /** The modal's box, found as a user finds it. */
  box(module: FrameLocator): Locator;
  close(module: FrameLocator): Promise<void>;
}

const MODALS: Modal[] = [
  {
    label: 'the wheel picker',
    preset: 'notApplied',
    route: '/apply',
    show: (module) => row(module, 'content').getByRole('button').tap(),
    box: (module) => module.getByRole('dialog', { name: '内容方向' }),
    close: (module) => module.getByRole('dialog', { name: '内容方向' }).getByRole('button', { name: '取消' }).tap(),
  },
  {
    label: 'the avatar sheet',
    preset: 'notApplied',
    route: '/apply',
    show: (module) => module.getByRole('button', { name: '更换头像' }).tap(),
    box: (module) => module.getByRole('dialog'),
    close: (module) => module.getByRole('dialog').getByRole('button', { name: '取消' }).tap(),
  },
  {
    label: 'the application-finished alert',
    preset: 'underReview',
    route: SHORT,
    show: (module) => module.getByRole('button', { name: '审核中', exact: true }).tap(),
    box: (module) => module.getByRole('dialog', { name: '申请已提交' }).getByRole('img', { name: '申请已提交，请等待审核' }),
    close: (module) => module.getByRole('button', { name: '关闭' }).tap(),
  },
];

/** From now on, the properties that each animation or transition started in the module's page moves. */
function recordMotion(opened: Opened): Promise<void> {
  return opened.moduleFrame().evaluate(() => {
    const seen: string[][] = [];
    (window as unknown as { zlMotion: string[][] }).zlMotion = seen;
    const NOT_PROPERTIES = new Set(['offset', 'computedOffset', 'easing', 'composite']);
    document.addEventListener('animationstart', (event) => {
      const animation = (event.target as Element).getAnimations().find((a) => (a as CSSAnimation).animationName === event.animationName);
      const frames = animation?.effect instanceof KeyframeEffect ? animation.effect.getKeyframes() : [];
      seen.push([event.animationName, ...new Set(frames.flatMap((frame) => Object.keys(frame).filter((key) => !NOT_PROPERTIES.has(key))))]);
    });
    document.addEventListener('transitionrun', (event) => seen.push([`transition`, event.propertyName]));
  });
}

const motion = (opened: Opened) => opened.moduleFrame().evaluate(() => (window as unknown as { zlMotion: string[][] }).zlMotion);
const moves = (properties: string[]) => properties.some((p) => /transform|translate|scale|rotate|top|left|bottom|right|margin|inset/i.test(p));

describe('the reduced-motion setting', () => {
  it.each(MODALS.map((m) => [m.label, m] as const))('shows and closes %s with fades alone', async (_label, modal) => {
    const opened = await openLoaded(modal.preset, modal.route);
    await opened.page.emulateMedia({ reducedMotion: 'reduce' });
    await recordMotion(opened);
    await modal.show(opened.module);
    const box = modal.box(opened.module);
    await expect.poll(() => box.count()).toBe(1);
    // In place from the first frame it is drawn on: nothing slides or grows into it.
    const first = await box.boundingBox();
    await expect.poll(async () => (await motion(opened)).length).toBeGreaterThan(0);
    expect(await box.boundingBox()).toEqual(first);
    await modal.close(opened.module);
    await expect.poll(() => box.count()).toBe(0);
    const started = await motion(opened);
    expect(started.filter(([, ...properties]) => moves(properties))).toEqual([]);
    expect(started.flatMap(([, ...properties]) => properties)).toContain('opacity');
  });

  it.each(MODALS.map((m) => [m.label, m] as const))('moves %s into place without the setting', async (_label, modal) => {
    const opened = await openLoaded(modal.preset, modal.route);
    await opened.page.emulateMedia({ reducedMotion: 'no-preference' });
    await recordMotion(opened);
    await modal.show(opened.module);
    await expect.poll(async () => (await motion(opened)).some(([, ...properties]) => moves(properties))).toBe(true);
  });

  it('still lets the wheel come to rest on a row', async () => {
    const opened = await openLoaded('notApplied');
    const { page, module } = opened;
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await row(module, 'content').getByRole('button').tap();
    const wheel = module.getByRole('dialog', { name: '内容方向' }).getByRole('listbox');
    await expect.poll(() => wheel.count()).toBe(1);
    expect(await wheel.evaluate((el) => getComputedStyle(el).scrollSnapType)).toBe('y mandatory');
    // Half a row's turn is snapped to a whole one.
    await wheel.evaluate((el) => el.scrollBy({ top: 50, behavior: 'instant' }));
    await expect.poll(() => wheel.evaluate((el) => el.scrollTop)).toBe(40);
    expect(await selectedOption(wheel)).toBe('旅行');
  });
});

/** The font size of every text in the module's page, in document order. */
function textSizes(opened: Opened): Promise<number[]> {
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

/** Makes the module's root font 130 % of its standard size, as some hosts' larger text settings do. */
async function enlargeText(opened: Opened): Promise<void> {
  await opened.moduleFrame().evaluate(() => {
    document.documentElement.style.fontSize = '130%';
  });
  await expect.poll(() => opened.moduleFrame().evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('20.8px');
}

/**
 * Every text of the module's page that is cut: laid out beyond an element that hides its
 * overflow (an ellipsis included), or over another text of the same layer. Scrolling axes do not
 * cut; the rows the short mode hides are meant to be hidden.
 */
function cutTexts(opened: Opened): Promise<string[]> {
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

interface ScaledView {
  name: string;
  preset: string;
  route: string;
  show?(module: FrameLocator): Promise<Locator>;
}

const SCALED_VIEWS: ScaledView[] = [
  { name: 'text-scale-full-form', preset: 'notApplied', route: '/apply' },
  {
    name: 'text-scale-full-form-end',
    preset: 'notApplied',
    route: '/apply',
    async show(module) {
      // The scroller has no role of its own.
      const scroller = module.locator('.zl-scroll');
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }));
      return scroller;
    },
  },
  { name: 'text-scale-under-review', preset: 'underReview', route: '/apply' },
  { name: 'text-scale-rejected-short', preset: 'rejected72h', route: SHORT },
  {
    name: 'text-scale-picker',
    preset: 'notApplied',
    route: '/apply',
    async show(module) {
      await row(module, 'content').getByRole('button').tap();
      return module.getByRole('dialog', { name: '内容方向' });
    },
  },
  {
    name: 'text-scale-avatar-sheet',
    preset: 'notApplied',
    route: '/apply',
    async show(module) {
      await module.getByRole('button', { name: '更换头像' }).tap();
      return module.getByRole('dialog');
    },
  },
];

describe('a text scale of 130 %', () => {
  it.each(SCALED_VIEWS.map((v) => [v.name, v] as const))('leaves no label cut in %s', async (_name, view) => {
    const opened = await openLoaded(view.preset, view.route);
    const modal = await view.show?.(opened.module);
    if (modal) await expect.poll(() => modal.evaluate((el) => el.getAnimations({ subtree: true }).every((a) => a.playState !== 'running'))).toBe(true);
    const standard = await textSizes(opened);
    await enlargeText(opened);
    // Every text follows the setting, so the check below is made at the size the person asked for.
    expect((await textSizes(opened)).map((size, i) => Number((size / standard[i]).toFixed(2)))).toEqual(standard.map(() => 1.3));
    await shoot(opened.page, view.name);
    expect(await cutTexts(opened)).toEqual([]);
  });
});
