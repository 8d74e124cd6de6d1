import { ZLColorUtils } from '../utils/zl_color_utils';
import './zl_screen_colors.css';

// The screen's palette, as 32-bit ARGB. Modal layers are drawn outside the screen's element, so
// the palette is also published as custom properties on the document root for their stylesheets.
export const ACCENT = 0xff20d392;
export const PAGE_BACKGROUND = 0xff121212;
export const WHITE = 0xffffffff;
export const DIM_WHITE = ZLColorUtils.hexColor(0xffffff, 0.38);
export const INACTIVE_CAPTION = ZLColorUtils.hexColor(0xffffff, 0.26);
export const BOX_FILL = 0x19ffffff;
/** The wheel picker's band when the wheel has the keyboard focus. */
export const ACCENT_FAINT = ZLColorUtils.hexColor(ACCENT & 0xffffff, 0.08);

// What the faint texts become when the person's system asks for more contrast. Each reaches at
// least 4.5:1 on the darkest ground it is drawn on (the input box fill over the page, #292929):
// dim white 7.8:1, the inactive caption 6.2:1, the accent at 58 % of its brightness 5.3:1 on white.
export const DIM_WHITE_MORE_CONTRAST = ZLColorUtils.hexColor(0xffffff, 0.7);
export const INACTIVE_CAPTION_MORE_CONTRAST = ZLColorUtils.hexColor(0xffffff, 0.6);
export const ACCENT_ON_WHITE_MORE_CONTRAST = 0xff137a55;

// [custom property, standard colour, what it becomes under more contrast]. A text drawn in one of
// these colours is drawn through its property, which the screen's stylesheet switches.
const CONTRAST_TEXTS: ReadonlyArray<readonly [string, number, number]> = [
  ['--zl-dim-white', DIM_WHITE, DIM_WHITE_MORE_CONTRAST],
  ['--zl-inactive-caption', INACTIVE_CAPTION, INACTIVE_CAPTION_MORE_CONTRAST],
  ['--zl-accent-on-white', ACCENT, ACCENT_ON_WHITE_MORE_CONTRAST],
];

// The fallback keeps the standard colour where the palette has not been published.
const through = ([property, standard]: readonly [string, number, number]) => `var(${property}, ${ZLColorUtils.css(standard)})`;

/** The accent where it is text on the white picker and sheet; on the dark page it is strong enough as it is. */
export const ACCENT_ON_WHITE = through(CONTRAST_TEXTS[2]);

/** The CSS value that draws a palette colour; dim white and the inactive caption follow the contrast setting. */
export function css(argb: number): string {
  // The accent also draws the dark page's marks and links, which keep it: only the first two follow by value.
  const text = CONTRAST_TEXTS.slice(0, 2).find(([, standard]) => standard === argb);
  return text ? through(text) : ZLColorUtils.css(argb);
}

const PROPERTIES: ReadonlyArray<readonly [string, number]> = [
  ['--zl-accent', ACCENT],
  ['--zl-accent-faint', ACCENT_FAINT],
  ['--zl-page-background', PAGE_BACKGROUND],
  ...CONTRAST_TEXTS.flatMap(([property, standard, moreContrast]) => [[property, standard] as const, [`${property}-more-contrast`, moreContrast] as const]),
];

export function publishScreenColors(root: HTMLElement = document.documentElement): void {
  for (const [name, argb] of PROPERTIES) root.style.setProperty(name, ZLColorUtils.css(argb));
}
