// Opens the whole module in happy-dom against a scripted host, the way the native app would.
import { render, waitFor } from '@testing-library/preact';
import { FakeHost, type Script } from '../../platform/bridge/testing/fake_host';
import { SharedPreferences, type KeyValueBackend } from '../../platform/kv_store';
import { resetLaunchParamsForTesting } from '../../platform/launch';
import { EasyLoading } from '../../platform/ui/loading_overlay';
import { ZLUserData } from '../../utils/zl_local_user_data';
import { ZLFlutterApp } from '../../main';

import { ACTION_CHANNEL as ACTION, JUMP_CHANNEL as JUMP, NETWORK_CHANNEL as NETWORK, UTILS_CHANNEL as UTILS } from '../../channel/zl_channels';

export { ACTION, JUMP, NETWORK, UTILS };

export const LISTS = {
  sources: ['朋友推荐', '站内活动', '其他渠道'],
  contentTypes: ['影视解说', '游戏', '知识科普'],
  directions: ['剪辑', '原创', '二创'],
};

export interface ScreenOptions {
  route?: string;
  platform?: 'ios' | 'android';
  /** The record the host answers with, as a JSON object. */
  record?: Record<string, unknown>;
  /** Scripts that replace the default answers, keyed by "channel method" or by method. */
  scripts?: Record<string, Script>;
  store?: KeyValueBackend;
}

export function memoryStore(entries: Record<string, string> = {}): KeyValueBackend & { entries: Map<string, string> } {
  const map = new Map(Object.entries(entries));
  return {
    entries: map,
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, value),
    key: (index) => [...map.keys()][index] ?? null,
    get length() {
      return map.size;
    },
  };
}

const text = (value: unknown): Script => ({ result: JSON.stringify(value) });

/** Mounts the module at `route` with a host serving every method; resolves once the initial load is done. */
export async function openScreen(options: ScreenOptions = {}) {
  const host = new FakeHost().install();
  const defaults: Array<[string, string, Script]> = [
    [NETWORK, 'userApplyInfo', text(options.record ?? { status: 0 })],
    [NETWORK, 'userApplyGetSource', text(LISTS.sources)],
    [NETWORK, 'userApplyContentType', text(LISTS.contentTypes)],
    [NETWORK, 'getCreationDirection', text({ data: LISTS.directions })],
    [NETWORK, 'requestDataWithParams', text({ data: LISTS.directions })],
    [NETWORK, 'userApply', { result: 'ok' }],
    [NETWORK, 'uploadAvatar', text({ success: true, icon: 'https://cdn.example.com/a.png' })],
    [JUMP, 'openCamera', { result: '/DCIM/camera.jpg' }],
    [JUMP, 'openPhotoLibrary', { result: '/DCIM/library.jpg' }],
    [JUMP, 'jumpToH5Page', { result: null }],
    [UTILS, 'zlToast', { result: null }],
    [ACTION, 'performAction', { result: '{}' }],
  ];
  for (const [channel, method, script] of defaults) {
    host.serve(channel, method, options.scripts?.[`${channel} ${method}`] ?? options.scripts?.[method] ?? script);
  }
  SharedPreferences.setBackendForTesting(options.store ?? memoryStore());
  ZLUserData.resetForTesting();
  window.history.replaceState(null, '', `/index.html?platform=${options.platform ?? 'android'}#${options.route ?? '/apply'}`);
  resetLaunchParamsForTesting();
  const view = render(<ZLFlutterApp />);
  return { host, view, container: view.container as HTMLElement };
}

/** Waits until the load has dismissed the spinner. */
export function loaded(): Promise<void> {
  return waitFor(() => {
    if (EasyLoading.isShowing) throw new Error('still loading');
  });
}

export function methodsCalled(host: FakeHost): string[] {
  return host.calls.map((call) => call.method);
}

export function row(container: HTMLElement, name: string): HTMLElement {
  const element = container.querySelector<HTMLElement>(`[data-row="${name}"]`);
  if (!element) throw new Error(`no row ${name}`);
  return element;
}
