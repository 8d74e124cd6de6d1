// The protocol floor's own script: what a plain page needs to make the module's start calls
// through the host's bridge (the announcement first, unawaited; then each call once the one before
// it is answered, as the module makes them), read each reply, and show the form after the last.
// The placeholder below becomes the calls the module made, in its order ([channel, method, arg]
// each), when the floor is built.
(() => {
  const handlers = window.webkit && window.webkit.messageHandlers;
  const post = handlers && handlers.zlbridge ? (text) => handlers.zlbridge.postMessage(text) : (text) => window.zlbridgeAndroid.postMessage(text);
  const waiting = new Map();
  let lastId = 0;
  window.zlbridge = {
    receive(text) {
      const reply = JSON.parse(text);
      const settle = waiting.get(reply.id);
      waiting.delete(reply.id);
      if (settle) settle(reply);
    },
  };
  const call = (channel, method, arg) =>
    new Promise((resolve) => {
      const id = ++lastId;
      waiting.set(id, resolve);
      post(JSON.stringify({ zlbridge: 1, id, channel, method, arg }));
    });
  const { announce, calls } = __CALLS__;
  if (announce) call(...announce);
  (async () => {
    for (const [channel, method, arg] of calls) {
      const reply = await call(channel, method, arg);
      if (typeof reply.result === 'string') JSON.parse(reply.result);
    }
    document.querySelector('[role="progressbar"]').remove();
  })();
})();
