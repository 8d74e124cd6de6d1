// The conformance page's person check for the form's draft: what the person types comes back in the
// page the app opens again.
import { describe, expect, it } from 'vitest';
import { openConformance } from './support/conformance_page';
import { usePhone } from './support/suite';

const phone = usePhone();

describe("the conformance page's draft check", () => {
  it('passes when the text typed is in the entry of the page opened again, kept as the page was hidden', async () => {
    const c = await openConformance(phone.context);
    const entry = () => c.frame().getByRole('textbox', { name: 'draft test entry' });
    await entry().tap();
    await entry().pressSequentially('草稿 kept');
    await expect.poll(async () => (await c.check('draftRestore')).detail).toMatch(/^kept "草稿 kept"; now let the app kill and restore the page/);
    await c.frame().evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await c.page.evaluate(() => window.devHost.open({ page: 'conformance' }));
    await expect.poll(async () => (await c.check('draftRestore').catch(() => null))?.status).toBe('pass');
    expect((await c.check('draftRestore')).detail).toBe('"草稿 kept" came back in the page opened again, kept when the page was hidden before it went');
    expect(await entry().inputValue()).toBe('草稿 kept');
  });

  it('fails with what the app must keep when the person says the text did not come back', async () => {
    const c = await openConformance(phone.context);
    await c.frame().getByRole('button', { name: 'It did not come back' }).tap();
    await expect.poll(async () => (await c.check('draftRestore')).status).toBe('fail');
    expect((await c.check('draftRestore')).detail).toMatch(/keep the WebView's storage/);
  });
});
