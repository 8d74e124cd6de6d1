import type { FrameLocator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl, consoleLines, devHost } from './support/browser';
import { ACCENT, avatarImage, colourOf, rgba, row, uploadReplies, useLoadedForm } from './support/form_page';
import { NORMAL_LISTS, choiceText, confirmPicker, openPicker } from './support/pickers';

const openLoaded = useLoadedForm();

/** Every field the full mode asks for but the avatar, valid, and the agreement accepted. */
async function fillAllButAvatar(module: FrameLocator): Promise<void> {
  for (const name of ['content', 'direction', 'source'] as const) {
    await openPicker(module, name);
    await confirmPicker(module, name);
    await expect.poll(() => choiceText(module, name).textContent()).toBe(NORMAL_LISTS[name][0]);
  }
  await module.getByRole('textbox', { name: '外站平台内容或个人主页链接' }).fill('https://example.com/works/7');
  await module.getByRole('textbox', { name: 'Vimora号昵称：' }).fill('小明同学');
  await module.getByRole('textbox', { name: '个性签名：' }).fill('热爱生活记录美好');
  const check = module.getByRole('checkbox', { name: '同意协议' });
  await check.tap();
  await expect.poll(() => check.getAttribute('aria-checked')).toBe('true');
}

const avatarCircle = (module: FrameLocator) => row(module, 'avatar').locator('.zl-avatar');

/** Takes a picture through the badge's sheet; the dev host's camera answers with its auto-picked sample. */
async function takePicture(module: FrameLocator): Promise<void> {
  await module.getByRole('button', { name: '更换头像' }).tap();
  await module.getByRole('dialog').getByRole('button', { name: '拍一张' }).tap();
  await expect.poll(() => module.getByRole('dialog').count()).toBe(0);
}

/** The circle shows a picture from the dev host's file store, and the picture has loaded. */
async function expectLocalPicture(module: FrameLocator): Promise<void> {
  const fileBase = `${baseUrl()}/__devhost/files/`;
  await expect.poll(() => avatarImage(module).getAttribute('src')).toMatch(new RegExp(`^${fileBase.replace(/[.]/g, '\\.')}DCIM/`));
  await expect
    .poll(() => avatarImage(module).evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
}

describe('the avatar', () => {
  it('offers the camera, the photo library and cancel in a sheet from the badge', async () => {
    const { module } = await openLoaded({ preset: 'notApplied' });
    await module.getByRole('button', { name: '更换头像' }).tap();
    const sheet = module.getByRole('dialog');
    for (const entry of ['拍一张', '从手机相册选择', '取消']) {
      await expect.poll(() => sheet.getByRole('button', { name: entry }).isVisible(), { message: entry }).toBe(true);
    }
    // The entries must stand out from the sheet they sit on.
    const sheetColour = rgba(await sheet.evaluate((el) => getComputedStyle(el).backgroundColor));
    for (const entry of ['拍一张', '从手机相册选择']) {
      expect(await colourOf(sheet.getByRole('button', { name: entry })), entry).not.toEqual(sheetColour);
    }
    expect(await colourOf(sheet.getByRole('button', { name: '取消' }))).toEqual(ACCENT);
  });

  it.each([
    ['its cancel entry', 'cancel', '取消'],
    ['a tap on the backdrop', 'backdrop', 'null'],
  ] as const)('starts no camera, library or upload when the sheet is closed by %s', async (_label, how, logged) => {
    const { page, module } = await openLoaded({ preset: 'notApplied' });
    await devHost(page, (host) => {
      host.camera.autoPick = 'sunset';
      host.clearLog();
    });
    await module.getByRole('button', { name: '更换头像' }).tap();
    const sheet = module.getByRole('dialog');
    await expect.poll(() => sheet.getByRole('button', { name: '取消' }).isVisible()).toBe(true);
    if (how === 'cancel') await sheet.getByRole('button', { name: '取消' }).tap();
    else await page.touchscreen.tap(195, 200);
    await expect.poll(() => module.getByRole('dialog').count()).toBe(0);
    // The sheet's result reaches the console once the sheet has closed.
    await expect.poll(() => consoleLines(page)).toContain(logged);
    expect(
      await devHost(page, (host) =>
        host
          .calls()
          .map((call) => call.method)
          .filter((m) => /openCamera|openPhotoLibrary|uploadAvatar/.test(m)),
      ),
    ).toEqual([]);
    expect(await avatarImage(module).count()).toBe(0);
  });

  it.each([
    ['the camera', '拍一张', 'openCamera'],
    ['the photo library', '从手机相册选择', 'openPhotoLibrary'],
  ] as const)('shows a picture from %s at once and uploads it from its local path', async (_label, entry, method) => {
    const { page, module } = await openLoaded({ preset: 'notApplied' });
    // The upload answers only when told to, so the circle's picture is seen before it.
    await devHost(page, (host) => host.setAnswer('uploadAvatar', { kind: 'normal', delayMs: 60_000 }));
    await module.getByRole('button', { name: '更换头像' }).tap();
    await module.getByRole('dialog').getByRole('button', { name: entry }).tap();
    // The dev host's own picture sheet stands in for the phone's camera and library.
    await page.getByTestId('picture-sheet').getByRole('button', { name: 'sample forest' }).tap();
    await expectLocalPicture(module);
    const calls = await devHost(page, (host) => host.calls().map((call) => [call.method, call.arg]));
    const path = (await avatarImage(module).getAttribute('src'))!.slice(`${baseUrl()}/__devhost/files`.length);
    expect(calls.filter(([m]) => m === method || m === 'uploadAvatar')).toEqual([
      [method, null],
      ['uploadAvatar', path],
    ]);
    expect(await uploadReplies(page)).toEqual([]);
  });

  it('sends as the icon the address the host gave for the uploaded picture', async () => {
    const { page, module } = await openLoaded({ preset: 'notApplied' });
    await devHost(page, (host) => {
      host.camera.autoPick = 'portrait';
    });
    await module.getByRole('button', { name: '更换头像' }).tap();
    await module.getByRole('dialog').getByRole('button', { name: '拍一张' }).tap();
    await expectLocalPicture(module);
    await expect.poll(() => uploadReplies(page)).toHaveLength(1);
    const uploaded = JSON.parse((await uploadReplies(page))[0]) as { success: boolean; icon: string };
    expect(uploaded.success).toBe(true);
    await fillAllButAvatar(module);
    await module.getByRole('button', { name: '下一步' }).tap();
    await expect.poll(() => devHost(page, (host) => host.submissions.length)).toBe(1);
    const sent = JSON.parse((await devHost(page, (host) => host.submissions))[0]) as { icon?: unknown };
    expect(sent.icon).toBe(uploaded.icon);
    // The record has the uploaded address now, and the circle still shows the local picture.
    expect(await avatarImage(module).getAttribute('src')).not.toBe(uploaded.icon);
    await expectLocalPicture(module);
  });

  it('says at once when the host refused the upload, and takes the picture off the circle', async () => {
    const { page, module } = await openLoaded({ preset: 'notApplied' });
    await devHost(page, (host) => {
      host.camera.autoPick = 'grid';
      host.setAnswer('uploadAvatar', { kind: 'normal', refuse: true, delayMs: 1000 });
    });
    await takePicture(module);
    await expectLocalPicture(module);
    expect(await avatarCircle(module).getAttribute('aria-busy')).toBe('true');
    await expect.poll(() => devHost(page, (host) => host.toasts)).toEqual(['头像上传失败，请重新上传']);
    expect(JSON.parse((await uploadReplies(page))[0])).toMatchObject({ success: false });
    await expect.poll(() => avatarImage(module).count()).toBe(0);
    expect(await avatarCircle(module).getAttribute('aria-busy')).toBeNull();
  });

  it('sends the address of the picture on screen when an earlier one finishes uploading last', async () => {
    const { page, module } = await openLoaded({ preset: 'notApplied' });
    await fillAllButAvatar(module);
    await devHost(page, (host) => {
      host.camera.autoPick = 'sunset';
      host.setAnswer('uploadAvatar', { kind: 'normal', delayMs: 3000 });
    });
    await takePicture(module);
    await expect.poll(() => devHost(page, (host) => host.calls('uploadAvatar').length)).toBe(1);
    await devHost(page, (host) => {
      host.camera.autoPick = 'forest';
      host.setAnswer('uploadAvatar', { kind: 'normal', delayMs: 0 });
    });
    await takePicture(module);
    await expect.poll(() => devHost(page, (host) => host.calls('uploadAvatar').length)).toBe(2);
    const [first, second] = await devHost(page, (host) => host.calls('uploadAvatar').map((call) => call.arg));
    // The first picture's upload is answered after the second's.
    await expect.poll(() => uploadReplies(page)).toHaveLength(2);
    const replies = (await uploadReplies(page)).map((reply) => (JSON.parse(reply) as { icon: string }).icon);
    expect(replies[1]).toContain(first!);
    expect(await avatarImage(module).getAttribute('src')).toContain(second!);
    await module.getByRole('button', { name: '下一步' }).tap();
    await expect.poll(() => devHost(page, (host) => host.submissions.length)).toBe(1);
    const sent = JSON.parse((await devHost(page, (host) => host.submissions))[0]) as { icon?: unknown };
    expect(sent.icon).toBe(replies[0]);
    expect(sent.icon).toContain(second!);
  });

  it('sends no address while the picture on screen uploads, not even the one of the picture before', async () => {
    const { page, module } = await openLoaded({ preset: 'notApplied' });
    await fillAllButAvatar(module);
    await devHost(page, (host) => {
      host.camera.autoPick = 'sunset';
    });
    await takePicture(module);
    await expect.poll(() => uploadReplies(page)).toHaveLength(1);
    await expect.poll(() => avatarCircle(module).getAttribute('aria-busy')).toBeNull();
    await devHost(page, (host) => {
      host.camera.autoPick = 'forest';
      host.setAnswer('uploadAvatar', { kind: 'normal', delayMs: 60_000 });
    });
    await takePicture(module);
    await expect.poll(() => devHost(page, (host) => host.calls('uploadAvatar').length)).toBe(2);
    expect(await avatarCircle(module).getAttribute('aria-busy')).toBe('true');
    await module.getByRole('button', { name: '下一步' }).tap();
    await expect.poll(() => devHost(page, (host) => host.toasts)).toEqual(['请上传头像,或等待头像上传完成。']);
    expect(await devHost(page, (host) => host.calls('userApply').length)).toBe(0);
  });
});
