import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const OUT = join(ROOT, 'e2e', 'out');

/**
 * Takes a screenshot for a test to read, at CSS scale, into the ignored e2e/out/; returns its path.
 * Under `npm run screenshots` (ZL_REFRESH_DOCS=1) the same view is also written into docs/ at the
 * phone's device scale, so the pictures there change only when someone means them to.
 */
export async function shoot(page: Page, name: string): Promise<string> {
  mkdirSync(OUT, { recursive: true });
  const path = join(OUT, `${name}.png`);
  await page.screenshot({ path, scale: 'css', animations: 'disabled' });
  if (process.env.ZL_REFRESH_DOCS === '1') {
    await page.screenshot({ path: join(ROOT, 'docs', `${name}.png`), scale: 'device', animations: 'disabled' });
  }
  return path;
}
