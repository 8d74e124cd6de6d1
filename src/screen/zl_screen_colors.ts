import { ZLColorUtils } from '../utils/zl_color_utils';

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

export const css = ZLColorUtils.css;

const PROPERTIES: ReadonlyArray<readonly [string, number]> = [
  ['--zl-accent', ACCENT],
  ['--zl-accent-faint', ACCENT_FAINT],
  ['--zl-page-background', PAGE_BACKGROUND],
];

export function publishScreenColors(root: HTMLElement = document.documentElement): void {
  for (const [name, argb] of PROPERTIES) root.style.setProperty(name, css(argb));
}
