import { afterEach, describe, expect, it, vi } from 'vitest';
import { MethodChannel } from './method_channel';
import { MissingPluginException } from './errors';
import { setCurrentRun } from '../run';
import { startRun } from '../start';
import { FakeHost } from './testing/fake_host';

afterEach(() => setCurrentRun(null));

describe('MethodChannel', () => {
  it('calls through the messenger installed at call time, not at construction', async () => {
    const channel = new MethodChannel('zorlan.apply.flutter.jump');
    const host = new FakeHost().serve('zorlan.apply.flutter.jump', 'openCamera', { result: '/tmp/p.jpg' }).install();
    await expect(channel.invokeMethod('openCamera')).resolves.toBe('/tmp/p.jpg');
    expect(host.calls).toMatchObject([{ channel: 'zorlan.apply.flutter.jump', method: 'openCamera', arg: null }]);
  });

  it('ends calls as not implemented when the page was opened without any host', async () => {
    startRun(window);
    await expect(new MethodChannel('zorlan.apply.flutter.utils').invokeMethod('zlToast', 'hi')).rejects.toThrow(
      new MissingPluginException('No implementation found for method zlToast on channel zorlan.apply.flutter.utils'),
    );
  });

  it("serves the host's calls on its own name only", async () => {
    const host = new FakeHost().install();
    new MethodChannel('zl.platform').setMethodCallHandler((method) => (method === 'popRoute' ? 'true' : null));
    host.transport.callModule(1, 'zl.platform', 'popRoute', null);
    host.transport.callModule(2, 'zl.other', 'popRoute', null);
    await vi.waitFor(() => expect(host.transport.replies).toHaveLength(2));
    expect(host.transport.replies).toEqual(
      expect.arrayContaining([
        { zlbridge: 1, id: 1, result: 'true' },
        { zlbridge: 1, id: 2, notImplemented: true },
      ]),
    );
  });
});
