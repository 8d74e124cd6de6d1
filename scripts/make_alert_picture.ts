// Draws the alert's message picture from its HTML source in the system's Chromium.
// Run: npx vite-node scripts/make_alert_picture.ts
import { writeFileSync } from 'node:fs';
import { PNG } from 'pngjs';
import { ALERT_ASSET, checkCjkFaces, launchRenderer, renderAlertPicture } from './alert_picture/render';

const browser = await launchRenderer();
try {
  const { png, faces } = await renderAlertPicture(browser);
  checkCjkFaces(faces);
  writeFileSync(ALERT_ASSET, png);
  const { width, height } = PNG.sync.read(png);
  console.log(`zl_apply_alert.png: ${width}x${height}, drawn with ${[...new Set(Object.values(faces).flat())].join(', ')}`);
} finally {
  await browser.close();
}
