// Timing hooks for the bench, run before any script of the page, in the module's page and in its
// script-less floor alike: both are timed by what they draw, never by what the module reports.
//
// "End of a frame" is taken as the start of the first task after that frame's requestAnimationFrame
// callbacks: a frame's rAF callbacks, style, layout and paint run in one task, so a task posted
// from inside a rAF callback runs once the frame has been painted on the main thread (compositing
// and display follow on other threads and are not counted). The task is posted at user-blocking
// priority: a MessageChannel message travels through IPC and can wait behind a whole later frame.
//
// What a frame draws is read inside its own rAF callback: later changes wait for the next frame.
(() => {
  // The loaded form: its rows are on screen and the loading spinner is not.
  const FORM = '[data-row="content"]';
  const BUSY = '[role="progressbar"]';

  const afterThisTask = (cb) => {
    if (typeof scheduler !== 'undefined' && scheduler.postTask) {
      scheduler.postTask(() => cb(performance.now()), { priority: 'user-blocking' });
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => cb(performance.now());
    channel.port2.postMessage(null);
  };
  const endOfNextFrame = (cb) => requestAnimationFrame(() => afterThisTask(cb));
  // A page may hold an element hidden (a layer built ahead) beside the one on screen.
  const shown = (selector) => [...document.querySelectorAll(selector)].some((el) => el.checkVisibility({ visibilityProperty: true }));

  let formReadyResolve;
  const bench = (window.__bench = { formReady: null, formReadyPromise: new Promise((resolve) => (formReadyResolve = resolve)) });

  // Only a change to the document can bring the form or take the spinner away, so frames are
  // looked at only after one: polling every frame would add frames the page does not ask for.
  let looking = false;
  const lookAtThisFrame = () => {
    looking = false;
    if (!shown(FORM) || shown(BUSY)) return;
    formObserver.disconnect();
    performance.mark('bench-form-ready');
    afterThisTask((t) => {
      bench.formReady = t;
      formReadyResolve(t);
    });
  };
  const formObserver = new MutationObserver(() => {
    if (looking) return;
    looking = true;
    requestAnimationFrame(lookAtThisFrame);
  });
  formObserver.observe(document, { subtree: true, childList: true, attributes: true });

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

  const PICKER = '[role="listbox"]';
  const ENTRY = '[data-row="vmrNickName"] input';
  const CHECKBOX = '[role="checkbox"]';
  /** For each interaction: a reading of the screen now, and whether a reading shows its effect. */
  const effects = {
    picker: { read: () => shown(PICKER), done: (now) => now },
    type: { read: () => document.querySelector(ENTRY)?.value ?? null, done: (now, before) => now !== before },
    checkbox: { read: () => document.querySelector(CHECKBOX)?.getAttribute('aria-checked') ?? null, done: (now, before) => now !== before },
  };

  /**
   * Watches for one interaction. `down` is its first input event, `start` the one that completes
   * it (the finger's lift, for a tap: where the click comes from; the key press, for typing),
   * `end` the end of the first frame that draws its effect; for the picker, `open` is the end of
   * the frame after its opening animations have finished.
   *
   * On the way, where the time went: `handled` is when the click (the key press, for typing)
   * reached the page's script, `changed` when the document last changed before that frame (the
   * script's work done), `frame` when that frame's animation callbacks began; `next` is when the
   * frame after it began, once whatever the page did right after drawing the effect was done.
   *
   * The effect may come from a script or from the browser alone (a checked box that a stylesheet
   * reacts to changes no attribute), so every frame from the first input on is looked at.
   */
  bench.watch = (kind) => {
    const effect = effects[kind];
    const before = effect.read();
    const r = {
      sync: performance.mark('bench-sync').startTime,
      down: null,
      start: null,
      handled: null,
      changed: null,
      frame: null,
      end: null,
      next: null,
      open: null,
    };
    const [downType, startType, handledType] = kind === 'type' ? ['keydown', 'keydown', 'keydown'] : ['pointerdown', 'pointerup', 'click'];
    const changes = new MutationObserver(() => {
      if (r.start !== null) r.changed = performance.now();
    });
    changes.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    return new Promise((resolve) => {
      const finish = () =>
        afterThisTask((t) => {
          r.end = t;
          requestAnimationFrame(() => (r.next = performance.now()));
          if (kind !== 'picker') return requestAnimationFrame(() => resolve(r));
          Promise.all(finiteAnimations().map((a) => a.finished.catch(() => undefined))).then(() =>
            endOfNextFrame((t2) => {
              r.open = t2;
              resolve(r);
            }),
          );
        });
      const lookEachFrame = () =>
        requestAnimationFrame(() => {
          const now = performance.now();
          if (r.start !== null && effect.done(effect.read(), before)) {
            changes.disconnect();
            r.frame = now;
            r.changed ??= r.handled ?? r.start;
            performance.mark('bench-shown');
            finish();
          } else lookEachFrame();
        });
      addEventListener(
        downType,
        (e) => {
          r.down ??= e.timeStamp;
          lookEachFrame();
        },
        { capture: true, once: true },
      );
      addEventListener(startType, (e) => (r.start = e.timeStamp), { capture: true, once: true });
      addEventListener(handledType, () => (r.handled = performance.now()), { capture: true, once: true });
    });
  };
})();
