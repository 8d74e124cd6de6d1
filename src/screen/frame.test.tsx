import { cleanup, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MissingPluginException } from '../platform/bridge/errors';
import { unhandledRejectionsOf, type FakeHost, type Script } from '../platform/bridge/testing/fake_host';
import { EasyLoading } from '../platform/ui/loading_overlay';
import { loaded, openScreen, row, ui } from './testing/screen_harness';

afterEach(() => {
  cleanup();
  EasyLoading.dismiss();
  vi.restoreAllMocks();
});

describe('the back arrow on iOS', () => {
  it.each<[string, Script]>([
    ['an empty reply', { result: null }],
    ['a host-reported failure', { error: { code: 'NO_PAGE', message: 'nothing to close' } }],
    ["a reply of the host's own", { result: '{"closed":true}' }],
  ])('sends the action code 201 and leaves nothing behind after %s', async (_label, script) => {
    const { host } = await openScreen({ platform: 'ios', scripts: { performAction: script } });
    await loaded();
    const reasons = await unhandledRejectionsOf(async () => {
      screen.getByRole('button', { name: '返回' }).click();
      await host.idle();
    });
    expect(reasons).toEqual([]);
    expect(host.calls.filter((call) => call.method === 'performAction').map((call) => call.arg)).toEqual(['{"code":"201"}']);
  });

  it('leaves a host without the action handler to the unhandled-rejection report', async () => {
    const { host } = await openScreen({ platform: 'ios', scripts: { performAction: { notImplemented: true } } });
    await loaded();
    const reasons = await unhandledRejectionsOf(async () => {
      screen.getByRole('button', { name: '返回' }).click();
      await host.idle();
    });
    expect(reasons).toHaveLength(1);
    expect(reasons[0]).toBeInstanceOf(MissingPluginException);
    expect((reasons[0] as Error).message).toContain('performAction');
  });
});

describe('a later route from the host', () => {
  let hostCallId = 1000;
  const pushRoute = (host: FakeHost, route: string) => host.transport.callModule(hostCallId++, 'zl.platform', 'pushRoute', route);
  const recordCalls = (host: FakeHost) => host.calls.filter((call) => call.method === 'userApplyInfo');

  it.each([
    ['/apply', '/other'],
    ['/', '/apply'],
    ['/apply?apply_type=1', '/apply?apply_type=1&from=push'],
  ])('from %s to %s keeps the mode, and with it the screen, what was typed and the one load', async (first, second) => {
    const { host } = await openScreen({ route: first });
    await loaded();
    const link = ui.entry('link');
    link.value = 'https://v.example.com/kept';
    link.dispatchEvent(new InputEvent('input', { bubbles: true }));
    pushRoute(host, second);
    await host.idle();
    expect(ui.entry('link')).toBe(link);
    expect(ui.entry('link').value).toBe('https://v.example.com/kept');
    expect(recordCalls(host)).toHaveLength(1);
  });

  it('that changes the mode makes a new screen whose load alone dismisses the spinner', async () => {
    const { host } = await openScreen({ route: '/apply', scripts: { userApplyInfo: { noAnswer: true } } });
    expect(EasyLoading.isShowing).toBe(true);
    pushRoute(host, '/apply?apply_type=1');
    await host.idle();
    const [oldLoad, newLoad] = recordCalls(host);
    expect(newLoad).toBeDefined();
    // The replaced screen's record arrives first; its load ends without a list to fetch.
    host.transport.answer(oldLoad.id, { result: '{"status":1}' });
    await host.idle();
    expect(EasyLoading.isShowing).toBe(true);
    host.transport.answer(newLoad.id, { result: '{"status":1}' });
    await loaded();
    expect(ui.applyButton().textContent).toBe('审核中');
    // The short mode's screen: no nickname entry.
    expect(row(document.body, 'vmrNickName').querySelector('input')).toBeNull();
  });
});
