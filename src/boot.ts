import { appRoot, main } from './main';
import { routePath } from './navigator/zlroute_information_parser';
import { afterNextPaint } from './platform/frames';
import { startRun } from './platform/start';
import { holdPlatformCalls } from './platform/system';
import { applyTypeOf } from './screen/zl_apply_type';
import { BuiltPageStart, releaseBuiltPage } from './screen/zl_first_form';
import { askInitialLoadEarly } from './screen/zl_initial_load';

/**
 * How long, past the first paint, the first render waits for the load's replies, and so the
 * longest the built page holds its rows back for them. When they are in, the screen's load ends
 * inside the first render's task and the first frame that draws the rows draws the loaded form;
 * without them the rows are drawn under the spinner and again once loaded. A host that
 * answers from memory has answered all four within a few milliseconds (about 10 ms at a quarter
 * of a desktop CPU's speed); one that asks a server has not answered in this time anyway, and a
 * longer wait would only leave the built frame's back arrow dead for longer.
 */
const LOAD_WAIT_MS = 50;

/** The longest the built page holds its rows back, should the start never come to write or release it. */
const HOLD_LIMIT_MS = 1000;

// The page arrives with its first frame drawn at build time. Started at once, the script's first
// long task would keep that frame off the screen until it ends; started once the frame has been
// painted, the person sees the title bar while the script runs. A page that is not shown paints no
// frames, so it starts at once, and so does one that is hidden while it waits for its frame.
function afterFirstPaint(start: () => void): void {
  let started = false;
  const once = () => {
    if (started) return;
    started = true;
    document.removeEventListener('visibilitychange', onHidden);
    start();
  };
  const onHidden = () => {
    if (document.visibilityState !== 'visible') once();
  };
  if (document.visibilityState !== 'visible') {
    once();
    return;
  }
  document.addEventListener('visibilitychange', onHidden);
  afterNextPaint(once);
}

/**
 * Starts once `asked` has settled, or once `ms` have passed, whichever is first; at once in a page
 * that is not shown, which draws nothing to save and whose timers the engine may hold back.
 */
function afterRepliesOrWait(asked: Promise<void>, ms: number, start: () => void): void {
  if (document.visibilityState !== 'visible') {
    start();
    return;
  }
  let started = false;
  const once = () => {
    if (started) return;
    started = true;
    clearTimeout(timer);
    start();
  };
  const timer = setTimeout(once, ms);
  void asked.then(once);
}

// The launch parameters, the bridge (which announces `ready`), the store: the run is made as soon
// as the script runs, so that the host is asked for the load while the first frame is painted.
const app = appRoot();
// Whatever becomes of the start, the built page holds nothing back for longer than this.
setTimeout(() => releaseBuiltPage(app), HOLD_LIMIT_MS);
const run = startRun(window);
// The host may call in once it has heard `ready`; the screens that answer exist after the first render.
const releasePlatformCalls = holdPlatformCalls();
const asked = askInitialLoadEarly(run.messenger);
afterFirstPaint(() => {
  // Opening the store is a wait on the browser (and the load reads the agreement flag and the
  // draft from it): done while the host answers, it is off the first render's path.
  void run.store();
  afterRepliesOrWait(asked, LOAD_WAIT_MS, () => {
    const start = new BuiltPageStart(run, app, applyTypeOf(routePath(run.launch.initialRoute)), () => {
      main(run);
      releasePlatformCalls();
    });
    start.begin();
  });
});
