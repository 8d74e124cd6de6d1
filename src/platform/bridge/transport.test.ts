import { afterEach, describe, expect, it, vi } from 'vitest';
import { selectTransport } from './transport';

type Injected = Record<string, unknown>;

/** A stand-in window carrying whatever a native host would have injected. */
function nativeWindow(injected: Injected): Window {
  return { ...injected, location: { origin: 'null' }, addEventListener: () => {} } as unknown as Window & Injected;
}

function webkitHandler() {
  const handler = {
    received: [] as string[],
    postMessage(this: { received: string[] }, text: string) {
      // WKScriptMessageHandler throws when called without its object as `this`.
      if (this !== handler) throw new TypeError('Illegal invocation');
      this.received.push(text);
    },
  };
  return handler;
}

function receiveOf(win: Window): (text: unknown) => void {
  return (win as unknown as { zlbridge: { receive: (text: unknown) => void } }).zlbridge.receive;
}

describe('native transports', () => {
  it.each([
    ['bridge=webkit', 'webkit'],
    ['no bridge parameter and a webkit handler injected', null],
  ])('posts through the webkit message handler with %s', (_label, bridge) => {
    const handler = webkitHandler();
    const win = nativeWindow({ webkit: { messageHandlers: { zlbridge: handler } } });
    selectTransport({ bridge }, win)!.post('{"a":1}');
    expect(handler.received).toEqual(['{"a":1}']);
  });

  it.each([
    ['bridge=android', 'android'],
    ['no bridge parameter and an android object injected', null],
  ])('posts through the android interface with %s', (_label, bridge) => {
    const android = {
      received: [] as string[],
      postMessage(text: string) {
        this.received.push(text);
      },
    };
    selectTransport({ bridge }, nativeWindow({ zlbridgeAndroid: android }))!.post('x');
    expect(android.received).toEqual(['x']);
  });

  it('hands whatever the host passes to window.zlbridge.receive to the listener as it came', () => {
    const win = nativeWindow({ zlbridgeAndroid: { postMessage() {} } });
    const heard: unknown[] = [];
    selectTransport({ bridge: 'android' }, win)!.listen((value) => heard.push(value));
    const envelope = { zlbridge: 1, id: 3, result: null };
    receiveOf(win)('{"zlbridge":1}');
    receiveOf(win)(envelope);
    receiveOf(win)(42);
    expect(heard).toEqual(['{"zlbridge":1}', envelope, 42]);
  });

  it('keeps posting to the handler it found at start-up when the page later replaces it', () => {
    const handler = webkitHandler();
    const messageHandlers: Injected = { zlbridge: handler };
    const transport = selectTransport({ bridge: null }, nativeWindow({ webkit: { messageHandlers } }))!;
    messageHandlers.zlbridge = {
      postMessage: () => {
        throw new Error('hijacked');
      },
    };
    transport.post('t');
    expect(handler.received).toEqual(['t']);
  });

  it.each([
    ['bridge=webkit without a webkit handler', 'webkit', { zlbridgeAndroid: { postMessage() {} } }],
    ['bridge=android without an android object', 'android', { webkit: { messageHandlers: { zlbridge: webkitHandler() } } }],
    ['bridge=android with a postMessage that is not a function', 'android', { zlbridgeAndroid: { postMessage: 'no' } }],
    ['an unknown bridge name', 'carrier-pigeon', { zlbridgeAndroid: { postMessage() {} } }],
    ['no bridge parameter and nothing injected', null, {}],
  ])('offers no transport for %s', (_label, bridge, injected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(selectTransport({ bridge }, nativeWindow(injected))).toBeNull();
  });
});

describe('frame transport', () => {
  const parent = { postMessage: vi.fn() };
  const stranger = { postMessage: vi.fn() };

  const ownParent = Object.getOwnPropertyDescriptor(window, 'parent')!;

  afterEach(() => {
    Object.defineProperty(window, 'parent', ownParent);
    parent.postMessage.mockReset();
  });

  function framed(): void {
    Object.defineProperty(window, 'parent', { value: parent, configurable: true });
  }

  it("posts to the parent page, addressed to the module's own origin only", () => {
    framed();
    selectTransport({ bridge: 'frame' }, window)!.post('hello');
    expect(parent.postMessage).toHaveBeenCalledExactlyOnceWith('hello', window.location.origin);
    expect(window.location.origin).not.toBe('null');
  });

  it.each([
    ['takes text from the parent page at the same origin', () => parent, () => window.location.origin, 'text', true],
    ['ignores the parent page at another origin', () => parent, () => 'https://evil.example', 'text', false],
    ['ignores another window at the same origin', () => stranger, () => window.location.origin, 'text', false],
    ['ignores a message with no source window', () => null, () => window.location.origin, 'text', false],
    // The dev host posts text only; an object from it would be a fault of the dev host, not a host's slip to forgive.
    ['ignores a non-text payload from the parent', () => parent, () => window.location.origin, { zlbridge: 1 }, false],
  ])('%s', (_label, source, origin, data, accepted) => {
    framed();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const heard: unknown[] = [];
    selectTransport({ bridge: 'frame' }, window)!.listen((text) => heard.push(text));
    window.dispatchEvent(new MessageEvent('message', { data, origin: origin(), source: source() as unknown as Window }));
    expect(heard).toEqual(accepted ? [data] : []);
  });

  it('is never detected without bridge=frame, even inside a frame', () => {
    framed();
    expect(selectTransport({ bridge: null }, window)).toBeNull();
  });

  it('is unavailable in a top-level page, which would only post to itself', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(selectTransport({ bridge: 'frame' }, window)).toBeNull();
  });

  it("is unavailable when the module's origin is opaque, as for file:// pages", () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const win = { parent, location: { origin: 'null' }, addEventListener: vi.fn() } as unknown as Window;
    expect(selectTransport({ bridge: 'frame' }, win)).toBeNull();
  });
});
