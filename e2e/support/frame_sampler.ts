// What each frame of a page's start draws, read in the page from its first animation callback on,
// for both browser lanes (Chromium's init script, WebKit's user script at document start).

/** One frame: whether it draws the title bar, the first row, the spinner, and the link entry taking input. */
export interface SampledFrame {
  title: boolean;
  rows: boolean;
  spinner: boolean;
  entriesTakeInput: boolean;
}

/**
 * Records `window.sampledFrames` up to the frame that draws the loaded form (its rows taking input,
 * no spinner), or for 600 frames. Each reading is taken in the frame's animation callback, which
 * sees what that frame will draw.
 */
export const FRAME_SAMPLER = `(() => {
  const frames = (window.sampledFrames = []);
  const shown = (selector) => {
    const element = document.querySelector(selector);
    return element !== null && element.checkVisibility({ visibilityProperty: true });
  };
  const look = () => {
    const entry = document.querySelector('[data-row="link"] textarea');
    const frame = {
      title: shown('.zl-title'),
      rows: shown('[data-row="content"]'),
      spinner: shown('[role="progressbar"]'),
      entriesTakeInput: entry !== null && !entry.readOnly,
    };
    frames.push(frame);
    const loaded = frame.rows && !frame.spinner && frame.entriesTakeInput;
    if (frames.length < 600 && !loaded) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

/**
 * Whether the sampler has seen the frame that draws the loaded form. A function run in the page
 * (either driver sends it as a function), never a string: the page's policy refuses evaluating text.
 */
export function sampledLoaded(): boolean {
  const last = (window as unknown as { sampledFrames?: SampledFrame[] }).sampledFrames?.at(-1);
  return last !== undefined && last.rows && !last.spinner && last.entriesTakeInput;
}
