// The module's first frame as the build draws it, for tests that start on the built page.
import { cleanup } from '@testing-library/preact';
import { afterEach, beforeAll } from 'vitest';
import { renderFirstFrame, type FirstFrame } from '../../../scripts/first_frame/render';
import { EasyLoading } from '../../platform/ui/loading_overlay';

export interface BuiltFrame {
  /** The frame as drawn; read inside a test. */
  frame(): FirstFrame;
  /** Puts the built page (the frame in its root, held back as it arrives, the modes' templates beside it) into the document. */
  mount(): void;
}

/** Draws the frame once for the file and empties the page after each test. */
export function useBuiltFrame(): BuiltFrame {
  let frame: FirstFrame | undefined;
  beforeAll(async () => {
    frame = await renderFirstFrame();
  }, 30_000);
  afterEach(() => {
    cleanup();
    document.body.innerHTML = '';
    EasyLoading.dismiss();
  });
  const drawn = (): FirstFrame => {
    if (frame === undefined) throw new Error('useBuiltFrame: the frame is drawn before the first test');
    return frame;
  };
  return {
    frame: drawn,
    mount: () => {
      document.body.innerHTML = `<div id="app" class="${drawn().rootClass}">${drawn().markup}</div>${drawn().templates}`;
    },
  };
}
