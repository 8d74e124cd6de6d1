// Timing hooks for the bench, run before the page's own script.
//
// "End of a frame" is taken as the start of the first task after that frame's requestAnimationFrame
// callbacks: a frame's rAF callbacks, style, layout and paint run in one task, so a task posted
// from inside a rAF callback runs once the frame has been painted on the main thread (compositing
// and display follow on other threads and are not counted). The task is posted at user-blocking
// priority: a MessageChannel message travels through IPC and can wait behind a whole later frame.
// An effect is shown by the next frame after it.
(() => {
  const FORM_READY_MARK = 'zl-form-ready';
  const afterThisTask = (cb) => {
    if (typeof scheduler !== 'undefined' && scheduler.postTask) {
      scheduler.postTask(() => cb(performance.now()), { priority: 'user-blocking' });
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => cb(performance.now());
    channel.port2.postMessage(null);
  };
  const endOfNextFrame = (cb) => requestAnimationFrame(() => {
    performance.mark('bench-frame');
    afterThisTask(cb);
  });
  const bench = (window.__bench = { formReadyMark: null, formReady: null });

  // The module marks inside the rAF of the frame that draws the loaded form; that frame ends after it.
  const mark = performance.mark.bind(performance);
  performance.mark = function (name, options) {
    const entry = mark(name, options);
    if (name === FORM_READY_MARK && bench.formReady === null) {
      bench.formReadyMark = entry.startTime;
      afterThisTask((t) => (bench.formReady = t));
    }
    return entry;
  };

  const finiteAnimations = () =>
    document.getAnimations().filter((a) => a.playState !== 'finished' && a.effect && a.effect.getComputedTiming().endTime !== Infinity);

  /** Waits until no finite animation runs and two frames have passed. */
  bench.settle = async () => {
    for (let i = 0; i < 20; i++) {
      const running = finiteAnimations();
      if (running.length === 0) break;
      await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
    }
    await new Promise((r) => endOfNextFrame(r));
    await new Promise((r) => endOfNextFrame(r));
  };

  const effects = {
    picker: () => document.querySelector('[role="listbox"]') !== null,
    checkbox: (initial) => document.querySelector('[role="checkbox"]')?.getAttribute('aria-checked') !== initial,
  };

  /**
   * Watches for one interaction. `down` is its first input event, `start` the one that completes
   * it (the finger's lift, for a tap: where the click comes from; the key press, for typing),
   * `end` the end of the next frame after its effect; for the picker, `open` is the end of the
   * frame after its opening animations have finished.
   */
  bench.watch = (kind) => {
    const r = { sync: performance.mark('bench-sync').startTime, down: null, start: null, effect: null, end: null, open: null };
    const [downType, startType] = kind === 'type' ? ['keydown', 'keydown'] : ['pointerdown', 'pointerup'];
    addEventListener(downType, (e) => (r.down ??= e.timeStamp), { capture: true, once: true });
    addEventListener(startType, (e) => (r.start = e.timeStamp), { capture: true, once: true });
    return new Promise((resolve) => {
      const shown = () => {
        r.effect = performance.now();
        endOfNextFrame((t) => {
          r.end = t;
          if (kind !== 'picker') return resolve(r);
          Promise.all(finiteAnimations().map((a) => a.finished.catch(() => undefined))).then(() =>
            endOfNextFrame((t2) => {
              r.open = t2;
              resolve(r);
            }),
          );
        });
      };
      if (kind === 'type') {
        addEventListener('input', shown, { capture: true, once: true });
        return;
      }
      const initial = document.querySelector('[role="checkbox"]')?.getAttribute('aria-checked');
      const observer = new MutationObserver(() => {
        if (!effects[kind](initial)) return;
        observer.disconnect();
        shown();
      });
      observer.observe(document.documentElement, { subtree: true, childList: true, attributes: true });
    });
  };
})();
