// The carriers of envelope texts between the module and its host. Each native
// WebView injects its own object; the dev host runs the module in an iframe.

export interface Transport {
  post(text: string): void;
  /** Registers the one receiver of texts from the host. */
  listen(receive: (text: string) => void): void;
}

type PostFn = (text: string) => void;

/** Takes `obj[name]` as a function bound to `obj`, or null when the host injected none. */
function captureMethod(obj: unknown, name: string): PostFn | null {
  const fn = member(obj, name);
  // Bound: WKScriptMessageHandler and Android's JavascriptInterface refuse calls without their object as `this`.
  return typeof fn === 'function' ? (fn.bind(obj) as PostFn) : null;
}

function member(obj: unknown, name: string): unknown {
  return typeof obj === 'object' && obj !== null ? (obj as Record<string, unknown>)[name] : undefined;
}

function webkitPost(win: Window): PostFn | null {
  const handlers = member(member(win, 'webkit'), 'messageHandlers');
  return captureMethod(member(handlers, 'zlbridge'), 'postMessage');
}

function androidPost(win: Window): PostFn | null {
  return captureMethod(member(win, 'zlbridgeAndroid'), 'postMessage');
}

/** Native hosts answer by evaluating `window.zlbridge.receive(text)` in the page. */
function injectedTransport(win: Window, post: PostFn | null): Transport | null {
  if (post === null) return null;
  return {
    post,
    listen(receive) {
      let toldAboutObjects = false;
      const target = win as unknown as { zlbridge?: { receive: (envelope: unknown) => void } };
      target.zlbridge = {
        receive(envelope: unknown) {
          let text = envelope;
          // An object is what `"receive(" + json + ")"` hands over, the first thing most host
          // developers try: taken as its text rather than leaving every call pending.
          if (typeof envelope === 'object' && envelope !== null) {
            if (!toldAboutObjects) console.warn('zlbridge: receive() got an object; pass the envelope as its JSON text');
            toldAboutObjects = true;
            try {
              text = JSON.stringify(envelope);
            } catch {
              // A cycle or a bigint: no text to read, so it is dropped below like any non-text.
            }
          }
          if (typeof text === 'string') receive(text);
          else console.warn('zlbridge: ignored a message that is not text', envelope);
        },
      };
    },
  };
}

function frameTransport(win: Window): Transport | null {
  // Typed as always there, but a detached frame's parent is null.
  const parent = win.parent as Window | null;
  // A top-level page is its own parent (posting would only talk to itself); a detached frame has none.
  if (parent === null || parent === win) return null;
  const origin = win.location.origin;
  // Pages from file:// (and sandboxed frames) have the opaque origin "null": a message can be
  // neither addressed to it nor checked against it, and "*" is never acceptable, so no frame bridge.
  if (origin === 'null') return null;
  return {
    post(text) {
      parent.postMessage(text, origin);
    },
    listen(receive) {
      win.addEventListener('message', (event: MessageEvent) => {
        if (event.source !== parent || event.origin !== origin) return;
        if (typeof event.data !== 'string') {
          console.warn('zlbridge: ignored a frame message that is not text', event.data);
          return;
        }
        receive(event.data);
      });
    },
  };
}

/**
 * The transport that the launch parameter `bridge` names, or the native one the host injected
 * when it names none; null when there is none, and every call then ends as not implemented.
 */
export function selectTransport(params: { bridge: string | null }, win: Window): Transport | null {
  const { bridge } = params;
  // The dev host's frame is never guessed: any page could embed the module.
  if (bridge === null) return injectedTransport(win, webkitPost(win) ?? androidPost(win));
  let transport: Transport | null;
  if (bridge === 'webkit') transport = injectedTransport(win, webkitPost(win));
  else if (bridge === 'android') transport = injectedTransport(win, androidPost(win));
  else if (bridge === 'frame') transport = frameTransport(win);
  else {
    console.warn(`zlbridge: unknown bridge "${bridge}", calls will end as not implemented`);
    return null;
  }
  if (transport === null) console.warn(`zlbridge: bridge=${bridge} is not available here, calls will end as not implemented`);
  return transport;
}
