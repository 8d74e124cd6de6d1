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

/** A text colour that follows the system's contrast setting through a custom property. */
export interface ContrastColor {
  readonly property: string;
  readonly standard: number;
  readonly moreContrast: number;
}

const DIM_TEXT: ContrastColor = { property: '--zl-dim-white', standard: DIM_WHITE, moreContrast: DIM_WHITE_MORE_CONTRAST };
const INACTIVE_CAPTION_TEXT: ContrastColor = { property: '--zl-inactive-caption', standard: INACTIVE_CAPTION, moreContrast: INACTIVE_CAPTION_MORE_CONTRAST };
/** The accent where it is text on the white picker and sheet; on the dark page it is strong enough. */
export const ACCENT_ON_WHITE: ContrastColor = { property: '--zl-accent-on-white', standard: ACCENT, moreContrast: ACCENT_ON_WHITE_MORE_CONTRAST };

// The form's rules hand out dim white and the inactive caption as plain palette values; every
// text drawn in them is one the contrast setting strengthens.
const FOLLOWS_CONTRAST = new Map<number, ContrastColor>([
  [DIM_WHITE, DIM_TEXT],
  [INACTIVE_CAPTION, INACTIVE_CAPTION_TEXT],
]);

/**
 * The CSS value that draws a palette colour. A faint text colour is drawn through its custom
 * property, falling back to the standard colour where the palette has not been published.
 */
export function css(color: number | ContrastColor): string {
  const adjustable = typeof color === 'number' ? FOLLOWS_CONTRAST.get(color) : color;
  if (!adjustable) return ZLColorUtils.css(color as number);
  return `var(${adjustable.property}, ${ZLColorUtils.css(adjustable.standard)})`;
}

const PROPERTIES: ReadonlyArray<readonly [string, number]> = [
  ['--zl-accent', ACCENT],
  ['--zl-accent-faint', ACCENT_FAINT],
  ['--zl-page-background', PAGE_BACKGROUND],
  ...[DIM_TEXT, INACTIVE_CAPTION_TEXT, ACCENT_ON_WHITE].flatMap((text) => [
    [text.property, text.standard] as const,
    [`${text.property}-more-contrast`, text.moreContrast] as const,
  ]),
];

export function publishScreenColors(root: HTMLElement = document.documentElement): void {
  for (const [name, argb] of PROPERTIES) root.style.setProperty(name, ZLColorUtils.css(argb));
}
