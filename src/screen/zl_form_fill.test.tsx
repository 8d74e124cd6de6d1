import { cleanup } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { currentRun } from '../platform/run';
import { ZLApplyForm } from './zl_apply_form';
import { applyTypeOf } from './zl_apply_type';
import { fillLoadedForm } from './zl_form_fill';
import { routePath } from '../navigator/zlroute_information_parser';
import { useBuiltFrame } from './testing/built_frame';
import { installHost, loaded, openScreen, type ScreenOptions } from './testing/screen_harness';

/** The first-frame rules of `css`, by marker: the declarations each gives its elements. */
function frameRules(css: string): Map<string, string> {
  return new Map([...css.matchAll(/\[data-zl-first-frame="(\d+)"\] \{ (.*?) \}/g)].map(([, id, declarations]) => [id, declarations]));
}

/**
 * The page under `root` as lines, one per element: its tag, its attributes in order of name, an
 * entry's value, and its own text; blank text nodes, which draw nothing, are left out. A style is
 * its declarations in order, a first-frame rule's (`rules`) under the element's own.
 */
function page(root: Element, rules = new Map<string, string>()): string[] {
  const lines: string[] = [];
  const declarations = (element: Element): string | null => {
    const marker = element.getAttribute('data-zl-first-frame');
    const own = element.getAttribute('style');
    if (marker === null && own === null) return null;
    // Read back through the same style parser as the screen's inline styles.
    const probe = document.createElement('div');
    probe.style.cssText = `${marker === null ? '' : rules.get(marker)!}; ${own ?? ''}`;
    return probe.style.cssText
      .split(';')
      .map((declaration) => declaration.trim())
      .filter(Boolean)
      .sort()
      .join('; ');
  };
  const walk = (element: Element, depth: number) => {
    const style = declarations(element);
    const attributes = [...element.attributes]
      .filter(({ name }) => name !== 'style' && name !== 'data-zl-first-frame')
      .map(({ name, value }) => `${name}="${value}"`)
      .concat(style === null ? [] : [`style="${style}"`])
      .sort();
    if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) attributes.push(`.value="${element.value}"`);
    const text = [...element.childNodes]
      .filter((node) => node.nodeType === Node.TEXT_NODE)
      .map((node) => node.textContent)
      .join('');
    lines.push(`${'  '.repeat(depth)}<${element.localName} ${attributes.join(' ')}>${text}`);
    for (const child of element.children) walk(child, depth + 1);
  };
  walk(root, 0);
  return lines;
}

/** The loaded form as the screen renders it with Preact. */
async function renderedPage(options: ScreenOptions): Promise<string[]> {
  const { container } = await openScreen(options);
  await loaded();
  const drawn = page(container.querySelector('.zl-app')!);
  cleanup();
  return drawn;
}

/** The same form loaded without a screen and written into the built page. */
async function filledPage(options: ScreenOptions): Promise<{ app: HTMLElement; filled: boolean }> {
  const host = await installHost(options);
  builtFrame.mount();
  const app = document.getElementById('app')!;
  const form = new ZLApplyForm(applyTypeOf(routePath(options.route ?? '/apply')), { redraw() {}, showApplyFinishAlert() {}, pointAt() {} });
  form.start();
  await host.idle();
  await loaded();
  const filled = fillLoadedForm(app, form, currentRun().media.current());
  form.dispose();
  return { app, filled };
}

const builtFrame = useBuiltFrame();

const WHOLE_RECORD = {
  status: 0,
  content_type: '游戏',
  creation_direction: '原创',
  source: '朋友推荐',
  page_url: 'https://v.example.com/works/1',
  invite_uid: 1234567890123,
  nickname: 'Kolin说电影',
  icon: 'https://cdn.example.com/icon.png',
  introduction: '五个字以上的介绍',
};

// Each way the loaded form is drawn differently: the mode, every status kind, a record with every
// member, values outside the lists, empty lists, the stored agreement, the insets.
const CASES: Array<[string, ScreenOptions]> = [
  ['an empty record, full mode', { route: '/apply', record: { status: 0 } }],
  ['an empty record, short mode', { route: '/apply?apply_type=1', record: { status: 0 } }],
  ['a whole record, full mode', { route: '/apply', record: WHOLE_RECORD }],
  ['a whole record, short mode, agreement stored', { route: '/apply?apply_type=1', record: WHOLE_RECORD, agreementSelected: true }],
  ['under review', { route: '/apply', record: { ...WHOLE_RECORD, status: 1 } }],
  ['under review, an old application', { route: '/apply', record: { ...WHOLE_RECORD, status: 1, is_old: true } }],
  ['rejected with a date to apply again', { route: '/apply', record: { status: 2, next_apply_time: 4102444800000, nickname: '旧昵称' } }],
  ['approved, short mode', { route: '/apply?apply_type=1', record: { ...WHOLE_RECORD, status: 3 } }],
  ['open for changes, a nickname but no picture', { route: '/apply', record: { status: 6, nickname: '只有昵称', content_type: '不在列表里' } }],
  ['a status the module does not know', { route: '/apply', record: { status: 42 } }],
  [
    'may apply, empty lists',
    { route: '/apply', record: { status: 4 }, scripts: { userApplyGetSource: { result: '[]' }, userApplyContentType: { result: '[]' } } },
  ],
  ['iOS with a safe area', { route: '/apply', platform: 'ios', query: 'safeArea=47,0,34,0', record: { status: 0, page_url: 'https://a.example' } }],
];

describe('the loaded form written into the built page', () => {
  it.each(CASES)('is the page the screen renders: %s', async (_name, options) => {
    const rendered = await renderedPage(options);
    const { app, filled } = await filledPage(options);
    expect(filled).toBe(true);
    expect(page(app.querySelector('.zl-app')!, frameRules(builtFrame.frame().css))).toEqual(rendered);
  });

  it('differs from it when one attribute of the fill is changed', async () => {
    const options: ScreenOptions = { route: '/apply', record: WHOLE_RECORD };
    const rendered = await renderedPage(options);
    const { app } = await filledPage(options);
    app.querySelector('[data-row="source"] button')!.setAttribute('aria-disabled', 'true');
    expect(page(app.querySelector('.zl-app')!, frameRules(builtFrame.frame().css))).not.toEqual(rendered);
  });

  it('leaves a page the build did not make for the form untouched', async () => {
    const host = await installHost({ route: '/apply' });
    document.body.innerHTML = `<div id="app">${builtFrame.frame().markup}</div>`;
    const app = document.getElementById('app')!;
    const before = app.innerHTML;
    const form = new ZLApplyForm(applyTypeOf(routePath('/apply')), { redraw() {}, showApplyFinishAlert() {}, pointAt() {} });
    form.start();
    await host.idle();
    expect(fillLoadedForm(app, form, currentRun().media.current())).toBe(false);
    expect(app.innerHTML).toBe(before);
    form.dispose();
  });
});
