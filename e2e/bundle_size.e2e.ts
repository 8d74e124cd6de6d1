import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { PROJECT_ROOT, pageAssets, readBudget, type AssetSize } from '../scripts/bundle';

// Runs on the build that `npm test` made just before the browser tests (dist/).
describe('the built bundle', () => {
  let assets: AssetSize[] = [];

  beforeAll(async () => {
    assets = await pageAssets(join(PROJECT_ROOT, 'dist'));
  });

  it('keeps the gzip size of the page’s scripts and stylesheets within the budget in bench/budget.json', async () => {
    const { jsCssGzipBytes } = await readBudget();
    // An index.html whose assets went unrecognised would weigh nothing and pass.
    expect(assets.map((a) => a.kind).sort()).toEqual(expect.arrayContaining(['css', 'js']));
    const total = assets.reduce((sum, a) => sum + a.gzip, 0);
    const detail = assets.map((a) => `${a.path}: ${a.gzip} B gzip (${a.raw} B raw)`).join(', ');
    expect(total, `JS + CSS is ${total} B gzip against a budget of ${jsCssGzipBytes} B: ${detail}`).toBeLessThanOrEqual(jsCssGzipBytes);
  });
});
