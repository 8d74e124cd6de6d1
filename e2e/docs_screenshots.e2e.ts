import { statSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { useLoadedForm } from './support/form_page';
import { shoot } from './support/shots';

const openLoaded = useLoadedForm();

describe('screenshots for the docs', () => {
  it.each([
    ['full', '/apply', 'Vimora号昵称：'],
    ['short', '/apply?apply_type=1', '邀请人UID：'],
  ] as const)('draws the loaded %s mode', async (mode, route, lastLabel) => {
    const { page, module } = await openLoaded({ platform: 'ios', preset: 'notApplied', route });
    await expect.poll(() => module.getByText(lastLabel, { exact: true }).isVisible()).toBe(true);
    // Every picture of the form has loaded before the shot.
    await expect
      .poll(() =>
        module.locator('img').evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)),
      )
      .toBe(true);
    const path = await shoot(page, `screenshot-${mode}`);
    expect(statSync(path).size).toBeGreaterThan(0);
  });
});
