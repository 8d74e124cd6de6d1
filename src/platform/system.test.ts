import { afterEach, describe, expect, it, vi } from 'vitest';
import { holdPlatformCalls, servePlatformCall, SystemNavigator } from './system';
import { setCurrentRun } from './run';
import { FakeHost, type Script } from './bridge/testing/fake_host';

afterEach(() => setCurrentRun(null));

describe('SystemNavigator.pop', () => {
  it('asks the host to close the module without waiting for it', () => {
    const host = new FakeHost().serve('zl.platform', 'closeModule', { noAnswer: true }).install();
    expect(SystemNavigator.pop()).toBeUndefined();
    expect(host.calls).toMatchObject([{ channel: 'zl.platform', method: 'closeModule', arg: null }]);
  });

  it.each<[string, Script]>([
    ['a failure the host reports', { error: { code: 'BUSY', message: 'cannot close now' } }],
    ['a host without closeModule', { notImplemented: true }],
  ])('writes one console line and nothing else for %s', async (_label, script) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      new FakeHost().serve('zl.platform', 'closeModule', script).install();
      SystemNavigator.pop();
      await vi.waitFor(() => expect(log).toHaveBeenCalledOnce());
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(String(log.mock.calls[0][0])).toMatch(/^closeModule failed: /);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('holdPlatformCalls', () => {
  const replyTo = async (host: FakeHost, id: number) => {
    await host.idle();
    return host.transport.replies.find((reply) => reply.id === id);
  };

  it('keeps the host’s calls waiting until released, then answers each from what is served by then', async () => {
    const host = new FakeHost().install();
    const release = holdPlatformCalls();
    host.transport.callModule(1, 'zl.platform', 'popRoute', null);
    host.transport.callModule(2, 'zl.platform', 'pushRoute', '/apply');
    await host.idle();
    expect(host.transport.replies).toEqual([]);
    servePlatformCall('popRoute', () => 'false');
    release();
    expect(await replyTo(host, 1)).toEqual({ zlbridge: 1, id: 1, result: 'false' });
    expect(await replyTo(host, 2)).toEqual({ zlbridge: 1, id: 2, notImplemented: true });
  });

  it('keeps a call waiting that comes after its method is served, until released', async () => {
    const host = new FakeHost().install();
    const release = holdPlatformCalls();
    servePlatformCall('popRoute', () => 'false');
    host.transport.callModule(1, 'zl.platform', 'popRoute', null);
    await host.idle();
    expect(host.transport.replies).toEqual([]);
    release();
    expect(await replyTo(host, 1)).toEqual({ zlbridge: 1, id: 1, result: 'false' });
  });
});
