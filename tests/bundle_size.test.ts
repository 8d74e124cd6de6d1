// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildBundle, pageAssets, readBudget, type AssetSize } from '../bench/bundle';

// `npm test` runs the unit tests before `npm run build`, so the bundle is built here, into a
// directory of its own, with the project's build settings.
describe('the built bundle', () => {
  let outDir = '';
  let assets: AssetSize[] = [];

  beforeAll(async () => {
    outDir = await mkdtemp(join(tmpdir(), 'zl-bundle-size-'));
    await buildBundle(outDir);
    assets = await pageAssets(outDir);
  }, 60_000);

  afterAll(async () => {
    if (outDir) await rm(outDir, { recursive: true, force: true });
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
