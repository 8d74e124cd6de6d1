// The bench host: plays the Android app. Every call is answered at once, in a task of its own
// (as the app's evaluateJavascript would), from the data the bench passes in window.__benchHostData.
// It serves the module's page and the protocol floor's; the calls it got are in window.__benchHostCalls.
(() => {
  const data = window.__benchHostData;
  if (!data || !/\/(index|protocol_floor)\.html$/.test(location.pathname)) return;
  const directions = JSON.stringify({ data: data.directions });
  const results = {
    userApplyInfo: JSON.stringify(data.record),
    userApplyGetSource: JSON.stringify(data.sources),
    userApplyContentType: JSON.stringify(data.contentTypes),
    getCreationDirection: directions,
    requestDataWithParams: directions,
  };
  const queue = [];
  const calls = (window.__benchHostCalls = []);
  const channel = new MessageChannel();
  channel.port1.onmessage = () => window.zlbridge.receive(queue.shift());
  window.zlbridgeAndroid = {
    postMessage(text) {
      const call = JSON.parse(text);
      calls.push([call.channel, call.method, call.arg]);
      // Toasts, web pages, submissions: acknowledged without a value.
      const result = Object.prototype.hasOwnProperty.call(results, call.method) ? results[call.method] : null;
      queue.push(JSON.stringify({ zlbridge: 1, id: call.id, result }));
      channel.port2.postMessage(null);
    },
  };
})();
