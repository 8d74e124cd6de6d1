import { afterEach, describe, expect, it, vi } from 'vitest';
import { SystemNavigator } from './system';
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
