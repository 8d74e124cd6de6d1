import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type CDPSession } from 'playwright-core';
import { IMAGES } from '../../src/platform/asset_bundle';
import { findChromium } from '../chromium';

/** The alert's message box in logical pixels, and the density the asset is drawn at. */
export const ALERT_BOX = { width: 260, height: 383 } as const;
export const ALERT_SCALE = 3;

export const ALERT_SOURCE = fileURLToPath(new URL('./zl_apply_alert.html', import.meta.url));
export const ALERT_ASSET = fileURLToPath(new URL(`../../public/${IMAGES}zl_apply_alert.png`, import.meta.url));

/** Elements of the source whose words must come out in a CJK face, not in a fallback's empty boxes. */
const TEXT_SELECTORS = ['h1', '.state', 'p'];

export interface RenderedAlert {
  png: Buffer;
  /** per text element: the platform faces Chromium drew it with */
  faces: Record<string, string[]>;
}

export function launchRenderer(): Promise<Browser> {
  // Hinting off: the glyph outlines then do not depend on the machine's font configuration.
  return chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--font-render-hinting=none'] });
}

async function facesOf(session: CDPSession, selector: string): Promise<string[]> {
  const { root } = await session.send('DOM.getDocument', { depth: -1 });
  const { nodeId } = await session.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  if (!nodeId) throw new Error(`the alert source has no ${selector}; keep it in ${ALERT_SOURCE} or update TEXT_SELECTORS`);
  const { fonts } = await session.send('CSS.getPlatformFontsForNode', { nodeId });
  return fonts.map((f) => f.familyName);
}

/** Draws the alert's source page in Chromium at 3x on a transparent background. */
export async function renderAlertPicture(browser: Browser): Promise<RenderedAlert> {
  const context = await browser.newContext({ viewport: { ...ALERT_BOX }, deviceScaleFactor: ALERT_SCALE });
  try {
    const page = await context.newPage();
    await page.setContent(readFileSync(ALERT_SOURCE, 'utf8'), { waitUntil: 'load' });
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const session = await context.newCDPSession(page);
    await session.send('DOM.enable');
    await session.send('CSS.enable');
    const faces: Record<string, string[]> = {};
    for (const selector of TEXT_SELECTORS) faces[selector] = await facesOf(session, selector);
    const png = await page.screenshot({ type: 'png', omitBackground: true, animations: 'disabled' });
    return { png, faces };
  } finally {
    await context.close();
  }
}

/** A face that carries Chinese glyphs; anything else draws the words as empty boxes or not at all. */
export function isCjkFace(family: string): boolean {
  return /CJK|Han Sans|Noto Sans SC|PingFang|Hiragino|Microsoft YaHei|WenQuanYi/i.test(family);
}

export function checkCjkFaces(faces: Record<string, string[]>): void {
  const bad = Object.entries(faces).filter(([, list]) => list.length === 0 || !list.some(isCjkFace));
  if (bad.length > 0) {
    throw new Error(
      `the alert picture's words were not drawn in a CJK face (${bad.map(([s, l]) => `${s}: ${l.join(', ') || 'none'}`).join('; ')}); ` +
        'install one, e.g. `sudo apt-get install -y fonts-noto-cjk`',
    );
  }
}
