import { cleanup, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { unhandledRejectionsOf } from '../platform/bridge/testing/fake_host';
import { MissingPluginException } from '../platform/bridge/errors';
import { EasyLoading } from '../platform/ui/loading_overlay';
import { loaded, methodsCalled, NETWORK, openScreen, START_MODES, toastsOf, ui } from './testing/screen_harness';

afterEach(() => {
  cleanup();
  EasyLoading.dismiss();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const choiceText = (_container: HTMLElement, name: string) => ui.choiceText(name).textContent;

describe('the initial load', () => {
  it.each([
    ['android', 0, ['userApplyInfo', 'userApplyGetSource', 'userApplyContentType', 'getCreationDirection']],
    ['ios', 0, ['userApplyInfo', 'userApplyGetSource', 'userApplyContentType', 'requestDataWithParams']],
    ['android', 4, ['userApplyInfo', 'userApplyGetSource', 'userApplyContentType', 'getCreationDirection']],
    ['ios', 6, ['userApplyInfo', 'userApplyGetSource', 'userApplyContentType', 'requestDataWithParams']],
    ['android', 1, ['userApplyInfo']],
    ['ios', 2, ['userApplyInfo']],
    ['android', 3, ['userApplyInfo']],
    ['ios', 5, ['userApplyInfo']],
    ['android', 7, ['userApplyInfo']],
  ] as const)('on %s with status %i asks the host for %j, one after another, each once, however the start asks', async (platform, status, methods) => {
    for (const start of START_MODES) {
      const log = vi.spyOn(console, 'log');
      const { host, view } = await openScreen({ platform, record: { status }, start });
      await loaded();
      expect({ start, methods: methodsCalled(host) }).toEqual({ start, methods });
      const flagRead = log.mock.calls.some(([line]) => String(line).startsWith('getAgreementSelected'));
      expect(flagRead).toBe(methods.length > 1);
      view.unmount();
      log.mockRestore();
    }
  });

  it.each(START_MODES)('with the start asking %s, shows the record and the lists, and logs the load as the screen asking alone does', async (start) => {
    const log = vi.spyOn(console, 'log');
    const { container } = await openScreen({ record: { status: 0, content_type: '游戏' }, start });
    await loaded();
    expect(choiceText(container, 'content')).toBe('游戏');
    const loadLines = log.mock.calls.map(([line]) => String(line).split(/[ {[=]/)[0]).filter((line) => /^_get|^get/.test(line));
    expect(loadLines).toEqual([
      '_getNetworkData',
      'getCreationDirection',
      'getCreationDirection',
      '_getCreationTypeList',
      'getAgreementSelectednull',
      'getAgreementSelected0',
      '_getNormalInputEnabledtrue',
    ]);
  });

  it.each(START_MODES)(
    'with the start asking %s, a failure the host reports for the record still loads the mock record and follows its status',
    async (start) => {
      vi.stubGlobal(
        'fetch',
        vi.fn(async () => new Response(JSON.stringify({ status: 0, nickname: '样例' }))),
      );
      const { host } = await openScreen({ scripts: { userApplyInfo: { error: { code: 'NET', message: 'offline' } } }, start });
      await loaded();
      expect(methodsCalled(host)).toEqual(['userApplyInfo', 'userApplyGetSource', 'userApplyContentType', 'getCreationDirection']);
    },
  );

  it.each(START_MODES)('with the start asking %s, stops at a record it cannot read, and goes on past a list it cannot read', async (start) => {
    for (const [method, methods, toasts] of [
      ['userApplyInfo', ['userApplyInfo'], []],
      ['userApplyContentType', ['userApplyInfo', 'userApplyGetSource', 'userApplyContentType', 'getCreationDirection'], []],
    ] as const) {
      const rejections = await unhandledRejectionsOf(async () => {
        const { host, view } = await openScreen({ scripts: { [method]: { result: '[1,' } }, start });
        await host.idle();
        expect({ method, calls: methodsCalled(host) }).toEqual({ method, calls: methods });
        expect(toastsOf(host)).toEqual(toasts);
        view.unmount();
      });
      expect(rejections).toHaveLength(1);
    }
  });

  it.each(START_MODES)('with the start asking %s, sends each request only after the previous one was answered', async (start) => {
    const { host } = await openScreen({ scripts: { userApplyGetSource: { noAnswer: true } }, start });
    await host.idle();
    expect(methodsCalled(host)).toEqual(['userApplyInfo', 'userApplyGetSource']);
    expect(EasyLoading.isShowing).toBe(true);
  });

  it('reads the stored agreement flag last and shows it', async () => {
    const log = vi.spyOn(console, 'log');
    await openScreen({ agreementSelected: true });
    await loaded();
    const lines = log.mock.calls.map(([line]) => String(line));
    expect(lines.indexOf('getAgreementSelectedtrue')).toBeGreaterThan(lines.findIndex((line) => line.startsWith('getCreationDirection data = ')));
    expect(ui.agreementCheck().getAttribute('aria-checked')).toBe('true');
  });

  it('shows the lists and the record after the load', async () => {
    const { container } = await openScreen({ record: { status: 0, content_type: '游戏' } });
    await loaded();
    expect(choiceText(container, 'content')).toBe('游戏');
  });

  it.each([
    ['the record', 'userApplyInfo', ['userApplyInfo', 'userApplyGetSource', 'userApplyContentType', 'getCreationDirection']],
    ['the sources', 'userApplyGetSource', ['userApplyInfo', 'userApplyGetSource', 'userApplyContentType', 'getCreationDirection']],
    ['the content types', 'userApplyContentType', ['userApplyInfo', 'userApplyGetSource', 'userApplyContentType', 'getCreationDirection']],
    ['the creation directions', 'getCreationDirection', ['userApplyInfo', 'userApplyGetSource', 'userApplyContentType', 'getCreationDirection']],
  ])('goes on with the fallback when the host reports a failure for %s', async (_label, method, methods) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(JSON.stringify({ status: 0, nickname: '样例' }))),
    );
    const { host } = await openScreen({ scripts: { [method]: { error: { code: 'NET', message: 'offline' } } } });
    await loaded();
    expect(methodsCalled(host)).toEqual(methods);
    vi.unstubAllGlobals();
  });

  it('loads the mock record when the host reports a failure for the record, and follows its status', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(JSON.stringify({ status: 1, source: '模拟来源' }))),
    );
    const { host, container } = await openScreen({ scripts: { userApplyInfo: { error: { code: 'NET' } } } });
    await loaded();
    expect(methodsCalled(host)).toEqual(['userApplyInfo']);
    expect(choiceText(container, 'source')).toBe('模拟来源');
    vi.unstubAllGlobals();
  });

  it('shows a record it could not have as a failed load with a way to try again, which asks anew on the tap only', async () => {
    let opened: Awaited<ReturnType<typeof openScreen>> | undefined;
    const reasons = await unhandledRejectionsOf(async () => {
      opened = await openScreen({ scripts: { userApplyInfo: { notImplemented: true } } });
      await opened.host.idle();
    });
    expect(reasons[0]).toBeInstanceOf(MissingPluginException);
    const { host } = opened!;
    expect(EasyLoading.isShowing).toBe(false);
    expect(screen.getByRole('alert').textContent).toContain('加载失败');
    // Nothing takes input meanwhile.
    expect(ui.entry('link').readOnly).toBe(true);
    expect(ui.choice('content').getAttribute('aria-disabled')).toBe('true');
    host.serve(NETWORK, 'userApplyInfo', { result: JSON.stringify({ status: 0, content_type: '游戏' }) });
    screen.getByRole('button', { name: '重试' }).click();
    await loaded();
    await host.idle();
    expect(methodsCalled(host)).toEqual(['userApplyInfo', 'userApplyInfo', 'userApplyGetSource', 'userApplyContentType', 'getCreationDirection']);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(ui.choiceText('content').textContent).toBe('游戏');
    expect(ui.entry('link').readOnly).toBe(false);
  });

  it('ends with an empty direction list when the reply has no "data" list', async () => {
    const { host } = await openScreen({ scripts: { getCreationDirection: { result: JSON.stringify({ data: 'x' }) } } });
    await loaded();
    expect(methodsCalled(host)).toHaveLength(4);
    ui.choice('direction').click();
    await host.idle();
    expect(ui.hasPicker()).toBe(false);
  });

  it.each([
    ['an icon and no nickname', { icon: 'https://cdn.example.com/a.png' }, false],
    ['no icon and no nickname', {}, true],
    ['no icon and an empty nickname', { nickname: '' }, false],
  ])('offers the profile for %s: %s', async (_label, fields, editable) => {
    await openScreen({ record: { status: 0, ...fields } });
    expect(ui.hasAvatarBadge()).toBe(editable);
    expect(ui.entry('vmrNickName').readOnly).toBe(!editable);
  });
});
