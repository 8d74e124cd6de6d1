// The module's first frame, drawn at build time by the module's own components so that the page
// shows it before the script has run. Loaded through Vite's SSR loader by the build (plugin.ts).
//
// What the launch decides is not known here: the mode (from the route), the safe area and the
// window's size. The frame keeps what every launch draws alike, and leaves out the rest for the
// module to add when it takes over, below everything already drawn, so that nothing moves.
import { Window } from 'happy-dom';
import { renderToString } from 'preact-render-to-string';
import { HOLDING_CLASS } from '../../src/screen/zl_first_form';
import { restTemplateId } from '../../src/screen/zl_form_fill';

export interface FirstFrame {
  /** The markup that goes inside the page's root element. */
  markup: string;
  /** The root element's class as the page arrives: it holds back what the start fills in (`HOLDING_CLASS`). */
  rootClass: string;
  /** Rules that draw the frame until the module takes over (see `styleRules`). */
  css: string;
  /**
   * Goes after the root element: for each mode, a template of what the frame leaves out (the
   * mode's own rows below the shared ones, and the apply band), which the module fills in when the
   * form has loaded before it takes over (`fillLoadedForm`).
   */
  templates: string;
}

/** Marks an element whose look until the takeover comes from a first-frame rule. */
export const FRAME_STYLE_ATTRIBUTE = 'data-zl-first-frame';

// Every launch draws the mode's own rows in the place the short mode keeps for them; the modes
// agree on the rows above. Each route with its mode's `ApplyType` member name.
const LAUNCH_ROUTES = [
  ['/', 'COMBINE'],
  ['/apply?apply_type=1', 'SKONLY'],
] as const;

// The title bar is padded by the top inset, which the module reads from the engine's
// env(safe-area-inset-top) when the host gives none; the frame asks the engine directly.
const TITLE_BAR_RULE = 'padding-top: env(safe-area-inset-top, 0px); height: calc(44px + env(safe-area-inset-top, 0px))';

export async function renderFirstFrame(): Promise<FirstFrame> {
  const drawn = [];
  for (const [route] of LAUNCH_ROUTES) drawn.push(await renderAt(route));
  const doc = drawn[0].document;
  const frame = doc.createElement('div');
  frame.innerHTML = drawn[0].markup;
  const other = doc.createElement('div');
  other.innerHTML = drawn[1].markup;
  const whole = drawn.map(({ markup }) => {
    const element = doc.createElement('div');
    element.innerHTML = markup;
    return element;
  });
  const shared = keepCommonRows(frame, other);
  const rests = whole.map((drawnWhole) => restOf(drawnWhole, shared));
  // Placed from the window's height, which only the launch knows.
  for (const band of frame.querySelectorAll('.zl-apply-band')) band.remove();
  // Text typed before the module has taken over would be lost: the takeover seeds every entry
  // afresh. The screen draws its entries read-only until its load ends anyway; this holds the frame to it.
  for (const entry of frame.querySelectorAll('input, textarea')) entry.setAttribute('readonly', '');
  const css = [rootRule(drawn[0].rootStyle), ...styleRules([frame, ...rests])].join('\n');
  const templates = LAUNCH_ROUTES.map(([, mode], index) => `<template id="${restTemplateId(mode)}">${rests[index].innerHTML}</template>`);
  return { markup: frame.innerHTML, rootClass: HOLDING_CLASS, css, templates: templates.join('') };
}

/**
 * The rows of `drawn` from the `shared`th on, their looks on first-frame rules as the frame's own
 * rows have them, and its apply band without its styles: the band is placed from the window's
 * height, and the fill sets every style of it.
 */
function restOf(drawn: Element, shared: number): Element {
  const rest = drawn.ownerDocument.createElement('div');
  rest.append(...[...drawn.querySelector('.zl-column')!.children].slice(shared));
  const band = drawn.querySelector('.zl-apply-band')!;
  for (const element of [band, ...band.querySelectorAll('[style]')]) element.removeAttribute('style');
  rest.append(band);
  return rest;
}

/** Drops the column's rows from the first one on which the launches differ; returns how many are kept. */
function keepCommonRows(frame: Element, other: Element): number {
  const column = frame.querySelector('.zl-column');
  const otherColumn = other.querySelector('.zl-column');
  if (!column || !otherColumn) throw new Error('first frame: the screen drew no .zl-column to take the rows from');
  const rows = [...column.children];
  const otherRows = [...otherColumn.children];
  const firstDifferent = rows.findIndex((row, index) => otherRows[index]?.outerHTML !== row.outerHTML);
  if (firstDifferent === 0) throw new Error('first frame: the launches share no row');
  if (firstDifferent > 0) for (const row of rows.slice(firstDifferent)) row.remove();
  return firstDifferent < 0 ? rows.length : firstDifferent;
}

/**
 * The page's policy refuses style attributes in markup; the module sets its inline styles from
 * script, which the policy allows. So each style attribute becomes a rule on a marker attribute.
 * Taking the frame over, the module sets the inline style and removes the marker, which it
 * does not render, in the same pass: the look never changes hands in between.
 */
function styleRules(parts: Element[]): string[] {
  const rules = new Map<string, number>();
  for (const element of parts.flatMap((part) => [...part.querySelectorAll('[style]')])) {
    const style = element.classList.contains('zl-title-bar') ? TITLE_BAR_RULE : element.getAttribute('style')!;
    let id = rules.get(style);
    if (id === undefined) {
      id = rules.size;
      rules.set(style, id);
    }
    element.removeAttribute('style');
    element.setAttribute(FRAME_STYLE_ATTRIBUTE, String(id));
  }
  // The id lifts a rule above the stylesheets' class rules, as an inline style would be.
  return [...rules].map(([style, id]) => `#app [${FRAME_STYLE_ATTRIBUTE}="${id}"] { ${style} }`);
}

function rootRule(style: string): string {
  return `:root { ${style} }`;
}

interface Drawn {
  markup: string;
  rootStyle: string;
  document: Document;
}

async function renderAt(route: string): Promise<Drawn> {
  const win = new Window({ url: `https://first-frame.invalid/index.html#${route}`, width: 390, height: 844 });
  const globals = globalThis as unknown as Record<string, unknown>;
  const saved = { window: globals.window, document: globals.document };
  globals.window = win;
  globals.document = win.document;
  const log = console.log;
  // The components' diagnostics are for the app's console, not the build's.
  console.log = () => undefined;
  try {
    // A run of its own at the launch's address, started as the module starts one, without a host
    // to talk to or storage to keep: the frame is drawn before either answers.
    const { startRun } = await import('../../src/platform/start');
    startRun(win as unknown as typeof window, { transport: null, storage: null });
    const { EasyLoading } = await import('../../src/platform/ui/loading_overlay');
    const { ZLFlutterApp } = await import('../../src/main');
    // The load the screen starts with shows the spinner; the first frame shows it too.
    EasyLoading.show();
    try {
      const markup = renderToString(<ZLFlutterApp />);
      return { markup, rootStyle: win.document.documentElement.getAttribute('style') ?? '', document: win.document as unknown as Document };
    } finally {
      EasyLoading.dismiss();
    }
  } finally {
    console.log = log;
    globals.window = saved.window;
    globals.document = saved.document;
  }
}
