import { cleanup, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FakeHost } from '../platform/bridge/testing/fake_host';
import { EasyLoading } from '../platform/ui/loading_overlay';
import { loaded, openScreen, row, ui } from './testing/screen_harness';

afterEach(() => {
  cleanup();
  EasyLoading.dismiss();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let nextHostCallId = 50_000;

/** The host calls the module on the platform channel; resolves with the module's answer. */
async function callModule(host: FakeHost, method: 'pushRoute' | 'popRoute', arg: string | null): Promise<unknown> {
  const id = nextHostCallId++;
  host.transport.callModule(id, 'zl.platform', method, arg);
  let reply: (typeof host.transport.replies)[number] | undefined;
  await waitFor(() => {
    reply = host.transport.replies.find((r) => r.id === id);
    if (!reply) throw new Error(`no answer to ${method} yet`);
  });
  return reply && 'result' in reply ? reply.result : reply;
}

const loadsOf = (host: FakeHost) => host.calls.filter((call) => call.method === 'userApplyInfo').length;
/** The short mode draws no nickname row: its row takes no room and holds no entry. */
const inShortMode = () => row(document.body, 'vmrNickName').querySelector('input, textarea') === null;

interface ModalCase {
  record: Record<string, unknown>;
  open(): void;
  isOpen(): boolean;
}

const MODALS: Array<[string, ModalCase]> = [
  ['a choice picker', { record: { status: 0 }, open: () => ui.choice('content').click(), isOpen: () => ui.hasPicker() }],
  [
    'the avatar sheet',
    { record: { status: 0 }, open: () => ui.avatarBadge().click(), isOpen: () => screen.queryByRole('button', { name: '拍一张' }) !== null },
  ],
  ['the finished alert', { record: { status: 1 }, open: () => ui.applyButton().click(), isOpen: () => ui.hasAlert() }],
];

describe('a route from the host', () => {
  it.each(MODALS)('that replaces the screen takes %s opened over the old one with it', async (_label, modal) => {
    const { host } = await openScreen({ route: '/apply', record: modal.record });
    await loaded();
    modal.open();
    await waitFor(() => expect(modal.isOpen()).toBe(true));
    expect(await callModule(host, 'pushRoute', '/apply?apply_type=1')).toBeNull();
    await waitFor(() => expect(inShortMode()).toBe(true));
    expect(modal.isOpen()).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
    // Nothing is left on screen to close, so the host is to act on the back action itself.
    expect(await callModule(host, 'popRoute', null)).toBe('false');
  });

  it.each(MODALS)('that keeps the screen keeps %s, which the back action then closes', async (_label, modal) => {
    const { host } = await openScreen({ route: '/apply', record: modal.record });
    await loaded();
    modal.open();
    await waitFor(() => expect(modal.isOpen()).toBe(true));
    await callModule(host, 'pushRoute', '/apply?from=push');
    // Two frames: time enough for the route to have taken effect.
    for (let i = 0; i < 2; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
    await host.idle();
    expect(modal.isOpen()).toBe(true);
    expect(inShortMode()).toBe(false);
    expect(await callModule(host, 'popRoute', null)).toBe('true');
    await waitFor(() => expect(modal.isOpen()).toBe(false));
  });

  it('confirmed in a picker of a kept screen still writes into that screen', async () => {
    const { host } = await openScreen({ route: '/apply', record: { status: 0 } });
    await loaded();
    ui.choice('source').click();
    await waitFor(() => expect(ui.hasPicker()).toBe(true));
    await callModule(host, 'pushRoute', '/apply?from=push');
    await host.idle();
    screen.getByRole('button', { name: '确定' }).click();
    await waitFor(() => expect(ui.choiceText('source').textContent).toBe('朋友推荐'));
  });
});

describe('a burst of routes between two frames', () => {
  it('is answered call by call, and only its last route builds a screen and loads, when the page is next drawn', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    const drawFrame = () => {
      for (const callback of frames.splice(0)) callback(performance.now());
    };
    const { host } = await openScreen({ route: '/apply' });
    await loaded();
    drawFrame();
    const loadsBefore = loadsOf(host);
    const ROUTES = 200;
    const answers: Array<Promise<unknown>> = [];
    // Each route in a task of its own, as a host's messages arrive.
    for (let i = 0; i < ROUTES; i++) {
      answers.push(callModule(host, 'pushRoute', i % 2 === 0 ? '/apply?apply_type=1' : '/apply'));
      await nextTask();
    }
    expect(await Promise.all(answers)).toEqual(Array(ROUTES).fill(null));
    await host.idle();
    expect(loadsOf(host)).toBe(loadsBefore);
    drawFrame();
    await host.idle();
    await loaded();
    // The last route is the full mode again, the screen's own mode: no screen is built at all.
    expect(loadsOf(host)).toBe(loadsBefore);
    expect(inShortMode()).toBe(false);
    await callModule(host, 'pushRoute', '/apply?apply_type=1');
    await callModule(host, 'pushRoute', '/apply');
    await callModule(host, 'pushRoute', '/apply?apply_type=1');
    drawFrame();
    await host.idle();
    expect(loadsOf(host)).toBe(loadsBefore + 1);
    expect(inShortMode()).toBe(true);
  });
});
