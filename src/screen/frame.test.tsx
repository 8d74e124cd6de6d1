import { cleanup, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MissingPluginException } from '../platform/bridge/errors';
import { unhandledRejectionsOf, type Script } from '../platform/bridge/testing/fake_host';
import { EasyLoading } from '../platform/ui/loading_overlay';
import { loaded, openScreen } from './testing/screen_harness';

afterEach(() => {
  cleanup();
  EasyLoading.dismiss();
  vi.restoreAllMocks();
});

describe('the back arrow on iOS', () => {
  it.each<[string, Script]>([
    ['an empty reply', { result: null }],
    ['a host-reported failure', { error: { code: 'NO_PAGE', message: 'nothing to close' } }],
    ['a reply of the host\'s own', { result: '{"closed":true}' }],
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
