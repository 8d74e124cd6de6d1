import { describe, expect, it } from 'vitest';
import { useWebKitPhone } from './support/phone';
import { FRAME_SAMPLER, sampledLoaded, type SampledFrame } from '../e2e/support/frame_sampler';
import { byRole, formLoaded } from './support/page';

const phone = useWebKitPhone();

describe('the load through the real message handler', () => {
  it('asks for the record and the lists in order, creation directions the iOS way', async () => {
    // No launch parameters: the transport is found from the handler the app registered, iOS from the user agent.
    const { driver, host } = await phone.open({ bare: true });
    await formLoaded(driver);
    const calls = await host.calls();
    // The module may announce itself first; that call is not part of the load.
    if (calls[0]?.channel === 'zl.platform' && calls[0].method === 'ready') calls.shift();
    expect(calls.map((call) => [call.channel, call.method, call.arg])).toEqual([
      ['zorlan.apply.flutter.network', 'userApplyInfo', null],
      ['zorlan.apply.flutter.network', 'userApplyGetSource', null],
      ['zorlan.apply.flutter.network', 'userApplyContentType', null],
      ['zorlan.apply.flutter.network', 'requestDataWithParams', '{"type":"GET","url":"/v1/user/get_creation_direction"}'],
    ]);
    await byRole(driver, 'button', '下一步');
  });
});

describe('the built page, for an app that answers at once, in WebKit', () => {
  it('draws its rows for the first time loaded, after a frame of the title bar: never under the spinner', async () => {
    const { driver } = await phone.open({ userScript: FRAME_SAMPLER });
    await driver.wait(() => driver.executeScript<boolean>(sampledLoaded), 10_000);
    const frames = await driver.executeScript<SampledFrame[]>('return window.sampledFrames');
    expect(frames.findIndex((frame) => frame.rows)).toBe(frames.length - 1);
    expect(frames.slice(0, -1).some((frame) => frame.title)).toBe(true);
  });
});
