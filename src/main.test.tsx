import { render } from 'preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { main } from './main';
import { startRun } from './platform/start';
import { setCurrentRun } from './platform/run';
import { EasyLoading } from './platform/ui/loading_overlay';

afterEach(() => {
  const root = document.getElementById('app');
  if (root) {
    render(null, root);
    root.remove();
  }
  EasyLoading.dismiss();
  setCurrentRun(null);
  delete (window as { zlbridgeAndroid?: unknown }).zlbridgeAndroid;
  delete (window as { zlbridge?: unknown }).zlbridge;
  window.history.replaceState(null, '', '/');
  vi.restoreAllMocks();
});

describe('main', () => {
  it('announces ready to the host the launch names before the first render, then draws the route’s screen', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const root = document.createElement('div');
    root.id = 'app';
    document.body.append(root);
    const sent: Array<{ method: unknown; drawn: boolean }> = [];
    (window as { zlbridgeAndroid?: unknown }).zlbridgeAndroid = {
      postMessage: (text: string) => sent.push({ method: (JSON.parse(text) as { method?: unknown }).method, drawn: root.childElementCount > 0 }),
    };
    window.history.replaceState(null, '', '/index.html?bridge=android#/apply?apply_type=1');
    main(startRun(window));
    expect(sent[0]).toEqual({ method: 'ready', drawn: false });
    expect(root.querySelector('.zl-app')).not.toBeNull();
  });
});
