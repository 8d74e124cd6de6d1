import { cleanup, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EasyLoading } from '../platform/ui/loading_overlay';
import { LISTS, openScreen, pickFirst, typeInto, ui } from './testing/screen_harness';
import { ZLCreatorApplyScreenState } from './zl_creator_apply_screen';

afterEach(() => {
  cleanup();
  EasyLoading.dismiss();
  vi.restoreAllMocks();
});

const submitted = (host: Awaited<ReturnType<typeof openScreen>>['host']) => {
  const call = host.calls.find((c) => c.method === 'userApply');
  return call?.arg ? (JSON.parse(call.arg) as Record<string, unknown>) : undefined;
};

describe('the choice pickers', () => {
  it.each([
    ["the record's value", 'content', { content_type: LISTS.contentTypes[1] }, LISTS.contentTypes[1]],
    ["the record's value at the end of the list", 'source', { source: LISTS.sources[2] }, LISTS.sources[2]],
    ['the first item for a value the list lacks', 'direction', { creation_direction: '直播' }, LISTS.directions[0]],
    ['the first item for no value', 'direction', {}, LISTS.directions[0]],
  ] as const)('open on %s (%s row)', async (_label, row, fields, item) => {
    await openScreen({ record: { status: 0, ...fields } });
    ui.choice(row).click();
    await waitFor(() => expect(ui.hasPicker()).toBe(true));
    expect(screen.getByRole('option', { selected: true }).textContent).toBe(item);
  });

  it.each([
    ['content', 'content_type', LISTS.contentTypes[0]],
    ['direction', 'creation_direction', LISTS.directions[0]],
    ['source', 'source', LISTS.sources[0]],
  ] as const)('write the confirmed item of the %s row into the record as %s', async (row, field, item) => {
    const { host } = await openScreen({ route: '/apply?apply_type=1', record: { status: 0 }, agreementSelected: true });
    await pickFirst(row);
    expect(ui.choiceText(row).textContent).toBe(item);
    for (const other of (['content', 'direction', 'source'] as const).filter((r) => r !== row)) await pickFirst(other);
    typeInto(ui.entry('link'), 'https://v.example.com/1');
    ui.applyButton().click();
    await waitFor(() => expect(submitted(host)).toBeDefined());
    expect(submitted(host)?.[field]).toBe(item);
  });
});

describe('the full mode record', () => {
  it('sends the uploaded address as the icon, with the typed nickname and introduction', async () => {
    const record = { status: 0, content_type: '游戏', creation_direction: '剪辑', source: '朋友推荐', page_url: 'https://v.example.com/1' };
    const { host } = await openScreen({ route: '/apply', record, agreementSelected: true });
    typeInto(ui.entry('vmrNickName'), '小明说电影');
    typeInto(ui.entry('introduction'), '热爱电影的解说员');
    ui.avatarBadge().click();
    await waitFor(() => screen.getByRole('button', { name: '拍一张' }));
    screen.getByRole('button', { name: '拍一张' }).click();
    await host.idle();
    // The circle shows the local picture; the record takes the host's address for it.
    expect(screen.getByRole('img', { name: '头像' }).getAttribute('src')).toBe('file:///DCIM/camera.jpg');
    expect(host.calls.filter((c) => c.method === 'uploadAvatar').map((c) => c.arg)).toEqual(['/DCIM/camera.jpg']);
    ui.applyButton().click();
    await waitFor(() => expect(submitted(host)).toBeDefined());
    expect(submitted(host)).toMatchObject({ icon: 'https://cdn.example.com/a.png', nickname: '小明说电影', introduction: '热爱电影的解说员' });
  });
});

describe('a modal over the form', () => {
  // The form under a modal layer does not change; redrawing it would be work on every tap.
  it.each([
    ['the wheel picker', () => ui.choice('content').click(), () => ui.hasPicker()],
    [
      'the avatar source sheet',
      () => screen.getByRole('button', { name: '更换头像' }).click(),
      () => screen.queryByRole('button', { name: '拍一张' }) !== null,
    ],
  ])('%s opens without the form being drawn again', async (_name, open, isOpen) => {
    await openScreen({ route: '/apply', record: { status: 0 } });
    const renders = vi.spyOn(ZLCreatorApplyScreenState.prototype, 'render');
    open();
    await waitFor(() => expect(isOpen()).toBe(true));
    expect(renders).not.toHaveBeenCalled();
  });
});
