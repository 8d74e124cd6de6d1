import { describe, expect, it } from 'vitest';
import { consoleLines, devHost, openModule } from './support/browser';
import { usePhone } from './support/suite';

const phone = usePhone();

/** The host calls and the agreement read, in the order the dev host's log shows them. */
async function loadSteps(page: Parameters<typeof devHost>[0]): Promise<string[]> {
  return devHost(page, (host) =>
    host.log.flatMap((entry) => {
      if (entry.dir === 'module→host' && entry.envelope && 'method' in entry.envelope) return [String(entry.envelope.method)];
      if (entry.dir === 'console' && entry.text.startsWith('getAgreementSelected')) return [entry.text];
      return [];
    }),
  );
}

describe('the initial load', () => {
  it.each([
    [
      'ios',
      'notApplied',
      ['ready', 'userApplyInfo', 'userApplyGetSource', 'userApplyContentType', 'requestDataWithParams', 'getAgreementSelectednull', 'getAgreementSelected0'],
    ],
    [
      'android',
      'openForChanges6',
      ['ready', 'userApplyInfo', 'userApplyGetSource', 'userApplyContentType', 'getCreationDirection', 'getAgreementSelectednull', 'getAgreementSelected0'],
    ],
    ['ios', 'underReview', ['ready', 'userApplyInfo']],
    ['android', 'approved', ['ready', 'userApplyInfo']],
  ] as const)('on %s for %s makes the calls %j in order, after announcing itself', async (platform, preset, steps) => {
    const { page, module } = await openModule(phone.context, { platform, preset });
    await expect.poll(() => module.getByRole('progressbar').count()).toBe(0);
    await expect.poll(() => loadSteps(page)).toEqual(steps);
  });

  it('shows the spinner while the host takes its time, and lets taps through to the page', async () => {
    const { page, module } = await openModule(phone.context, { platform: 'android', preset: 'notApplied', answers: { userApplyInfo: { kind: 'never' } } });
    const spinner = module.getByRole('progressbar');
    await expect.poll(() => spinner.isVisible()).toBe(true);
    const check = module.getByRole('checkbox', { name: '同意协议' });
    // Tap the check box where the spinner's box would cover it, if it took touches.
    const box = (await module.locator('.zl-loading').boundingBox())!;
    expect(box.width).toBeGreaterThan(0);
    await check.tap();
    await expect.poll(() => check.getAttribute('aria-checked')).toBe('true');
    const inviter = module.locator('[data-row="invitorID"] input');
    const center =
      (await spinner
        .locator('.zl-loading-box')
        .boundingBox()
        .catch(() => null)) ?? (await inviter.boundingBox())!;
    await page.touchscreen.tap(center.x + center.width / 2, center.y + center.height / 2);
    expect(await spinner.isVisible()).toBe(true);
  });

  it('reads back after a reload the agreement flag stored from the check box', async () => {
    const { page, module } = await openModule(phone.context, { platform: 'android', preset: 'notApplied' });
    const check = module.getByRole('checkbox', { name: '同意协议' });
    await expect.poll(() => module.getByRole('progressbar').count()).toBe(0);
    await check.tap();
    await expect.poll(async () => (await consoleLines(page)).includes('setAgreementSelectedtrue')).toBe(true);
    await devHost(page, (host) => {
      host.clearLog();
      return host.open({ platform: 'android', route: '/apply' });
    });
    await expect
      .poll(async () => (await consoleLines(page)).filter((line) => line.startsWith('getAgreementSelected')))
      .toEqual(['getAgreementSelectedtrue', 'getAgreementSelected1']);
    await expect.poll(() => module.getByRole('checkbox', { name: '同意协议' }).getAttribute('aria-checked')).toBe('true');
  });
});
