// The carriers of envelope texts between the module and its host. Each native
// WebView injects its own object; the dev host runs the module in an iframe.
// The conformance page finds the host through the same function as the module.

import { isRecord } from './read_envelope';

/**
 * The host's end as this window holds it. `listen` hands over what arrives as it came, text or
 * not: the module reads only text, the conformance page also wants to see what else an app sends.
 */
export interface Transport {
  post(text: string): void;
  /** Registers the one receiver of what the host sends. */
  listen(receive: (value: unknown) => void): void;
}

/** Which host a transport talks to, as the conformance report names it. */
export interface HostHandle extends Transport {
  name: 'webkit' | 'android' | 'frame';
}

function member(obj: unknown, name: string): unknown {
  return isRecord(obj) ? obj[name] : undefined;
}

/** Native hosts answer by evaluating `window.zlbridge.receive(text)` in the page. */
function injected(win: Window, name: 'webkit' | 'android', holder: unknown): HostHandle | null {
  const post = member(holder, 'postMessage');
  if (typeof post !== 'function') return null;
  return {
    name,
    // Bound, and taken now: WKScriptMessageHandler and Android's JavascriptInterface refuse calls
    // without their object as `this`, and a page script that later replaces it is not the host.
    post: post.bind(holder) as (text: string) => void,
    listen(receive) {
      (win as unknown as { zlbridge: { receive(value: unknown): void } }).zlbridge = { receive };
    },
  };
}

function webkit(win: Window): HostHandle | null {
  return injected(win, 'webkit', member(member(member(win, 'webkit'), 'messageHandlers'), 'zlbridge'));
}

function android(win: Window): HostHandle | null {
  return injected(win, 'android', member(win, 'zlbridgeAndroid'));
}

function frame(win: Window): HostHandle | null {
  // Typed as always there, but a detached frame's parent is null.
  const parent = win.parent as Window | null;
  // A top-level page is its own parent (posting would only talk to itself); a detached frame has none.
  // Pages from file:// (and sandboxed frames) have the opaque origin "null": a message can be
  // neither addressed to it nor checked against it, and "*" is never acceptable, so no frame bridge.
  const origin = win.location.origin;
  if (parent === null || parent === win || origin === 'null') return null;
  return {
    name: 'frame',
    post(text) {
      parent.postMessage(text, origin);
    },
    listen(receive) {
      win.addEventListener('message', (event: MessageEvent) => {
        // Only a native host's script can slip an object in; the dev host posts text, so anything else is dropped.
        if (event.source === parent && event.origin === origin && typeof event.data === 'string') receive(event.data);
      });
    },
  };
}

/**
 * The host handle that the launch parameter `bridge` names, or the native one the host injected
 * when it names none (webkit first); null when there is none or `bridge` names no known kind.
 */
export function findHostHandle(bridge: string | null, win: Window): HostHandle | null {
  // The dev host's frame is never guessed: any page could embed the module.
  if (bridge === null) return webkit(win) ?? android(win);
  if (bridge === 'webkit') return webkit(win);
  if (bridge === 'android') return android(win);
  return bridge === 'frame' ? frame(win) : null;
}

/**
 * The transport that the launch parameter `bridge` names, or the native one the host injected
 * when it names none; null when there is none, and every call then ends as not implemented.
 */
export function selectTransport(params: { bridge: string | null }, win: Window): Transport | null {
  const { bridge } = params;
  const handle = findHostHandle(bridge, win);
  if (handle === null && bridge !== null) console.warn(`zlbridge: bridge=${bridge} is not available here, calls will end as not implemented`);
  return handle;
}
