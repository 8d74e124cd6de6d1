// Opens the whole module in happy-dom against a scripted host, the way the native app would.
import { render, screen, waitFor, within } from '@testing-library/preact';
import { FakeHost, type Script } from '../../platform/bridge/testing/fake_host';
import { SharedPreferences, type KeyValueBackend } from '../../platform/kv_store';
import { memoryStore } from '../../platform/testing/memory_store';
import { EasyLoading } from '../../platform/ui/loading_overlay';
import { ZLFlutterApp } from '../../main';
import { currentRun } from '../../platform/run';
import { askInitialLoadEarly } from '../zl_initial_load';
import { ROWS } from '../zl_form_row_table';
import { InputType } from '../zl_input_type';

import {
  ACTION_CHANNEL as ACTION,
  JUMP_CHANNEL as JUMP,
  NETWORK_CHANNEL as NETWORK,
  UTILS_CHANNEL as UTILS,
  type ChannelName,
  type MethodOf,
} from '../../channel/zl_channels';

export { ACTION, JUMP, NETWORK, UTILS };
export { memoryStore };

export const LISTS = {
  sources: ['朋友推荐', '站内活动', '其他渠道'],
  contentTypes: ['影视解说', '游戏', '知识科普'],
  directions: ['剪辑', '原创', '二创'],
};

export interface ScreenOptions {
  route?: string;
  platform?: 'ios' | 'android';
  /** The record the host answers with, as a JSON object. */
  record?: Record<string, unknown>;
  /** Scripts that replace the default answers, keyed by "channel method" or by method. */
  scripts?: Record<string, Script>;
  store?: KeyValueBackend;
  /** Seeds the stored agreement flag through the store before the module starts. */
  agreementSelected?: boolean;
  /** More launch parameters, e.g. "draft=off". */
  query?: string;
  /**
   * How the module's start asks for the load: not at all, so the screen asks when it mounts;
   * early, the screen mounting while the answers are on their way; or early, with every answer in.
   */
  start?: StartMode;
}

export type StartMode = 'atMount' | 'askedEarly' | 'answeredEarly';
export const START_MODES: readonly StartMode[] = ['atMount', 'askedEarly', 'answeredEarly'];

export const AGREEMENT_KEY = 'zl_agreement_key';

/** The agreement flag as the next run would read it from `store`. */
export function storedAgreementAfterRestart(store: KeyValueBackend): Promise<boolean | null> {
  return Promise.resolve(SharedPreferences.load(store).getBool(AGREEMENT_KEY));
}

const text = (value: unknown): Script => ({ result: JSON.stringify(value) });

/**
 * A host serving every method (with `options.scripts` in place of the defaults), its run installed
 * at the address `options` give, as the module's start makes it; the agreement flag seeded.
 */
export async function installHost(options: ScreenOptions = {}): Promise<FakeHost> {
  const host = new FakeHost();
  const defaults: Array<{ [C in ChannelName]: [C, MethodOf<C>, Script] }[ChannelName]> = [
    [NETWORK, 'userApplyInfo', text(options.record ?? { status: 0 })],
    [NETWORK, 'userApplyGetSource', text(LISTS.sources)],
    [NETWORK, 'userApplyContentType', text(LISTS.contentTypes)],
    [NETWORK, 'getCreationDirection', text({ data: LISTS.directions })],
    [NETWORK, 'requestDataWithParams', text({ data: LISTS.directions })],
    [NETWORK, 'userApply', { result: 'ok' }],
    [NETWORK, 'uploadAvatar', text({ success: true, icon: 'https://cdn.example.com/a.png' })],
    [JUMP, 'openCamera', { result: '/DCIM/camera.jpg' }],
    [JUMP, 'openPhotoLibrary', { result: '/DCIM/library.jpg' }],
    [JUMP, 'jumpToH5Page', { result: null }],
    [UTILS, 'zlToast', { result: null }],
    [ACTION, 'performAction', { result: '{}' }],
  ];
  for (const [channel, method, script] of defaults) {
    host.serve(channel, method, options.scripts?.[`${channel} ${method}`] ?? options.scripts?.[method] ?? script);
  }
  const query = options.query === undefined ? '' : `&${options.query}`;
  window.history.replaceState(null, '', `/index.html?platform=${options.platform ?? 'android'}${query}#${options.route ?? '/apply'}`);
  // A run of its own at that address, made as the module's start makes it.
  host.install({ storage: options.store ?? memoryStore() });
  if (options.agreementSelected !== undefined) {
    await (await SharedPreferences.getInstance()).setBool(AGREEMENT_KEY, options.agreementSelected);
  }
  return host;
}

/**
 * Mounts the module at `route` with a host serving every method; resolves once the initial load has
 * come to rest: finished, failed, or held up by a call scripted never to be answered.
 */
export async function openScreen(options: ScreenOptions = {}) {
  const host = await installHost(options);
  if (options.start !== undefined && options.start !== 'atMount') {
    void askInitialLoadEarly(currentRun().messenger);
    // Every answer the host will give is in (a call scripted never to be answered stays out).
    if (options.start === 'answeredEarly') await host.idle();
  }
  const view = render(<ZLFlutterApp />);
  await host.idle();
  return { host, view, container: view.container as HTMLElement };
}

/** The toasts the module asked the host for, in order. */
export function toastsOf(host: FakeHost): Array<string | null> {
  return host.calls.filter((call) => call.channel === UTILS && call.method === 'zlToast').map((call) => call.arg);
}

/** Waits until the load has dismissed the spinner. */
export function loaded(): Promise<void> {
  return waitFor(() => {
    if (EasyLoading.isShowing) throw new Error('still loading');
  });
}

export function methodsCalled(host: FakeHost): string[] {
  return host.calls.map((call) => call.method);
}

export function row(container: HTMLElement, name: string): HTMLElement {
  const element = container.querySelector<HTMLElement>(`[data-row="${name}"]`);
  if (!element) throw new Error(`no row ${name}`);
  return element;
}

/** A row by its `InputType` member's name, as the rows' `data-row` names them. */
type RowName = keyof typeof InputType | (string & {});

const APPLY_CAPTION = /^(申请入驻|下一步|审核中|审核不通过.*|审核通过|修改信息)$/;

/** The screen's parts as a user finds them: by role and accessible name, within a row where rows repeat roles. */
export const ui = {
  /** The text entry of a row. */
  entry: (name: RowName) => within(row(document.body, name)).getByRole<HTMLInputElement>('textbox'),
  /** The title text of a row (without its required mark). */
  title: (name: RowName) => within(row(document.body, name)).getByText(ROWS[InputType[name as keyof typeof InputType]].label),
  /** The button of a choice row, named by its title and what it shows. */
  choice: (name: RowName) => within(row(document.body, name)).getByRole('button'),
  /** The text of a choice row, the element that carries its colour. */
  choiceText: (name: RowName) => {
    const button = ui.choice(name);
    return within(button).getByText(button.textContent);
  },
  agreementCheck: () => screen.getByRole('checkbox', { name: '同意协议' }),
  hasAgreement: () => screen.queryByRole('checkbox', { name: '同意协议' }) !== null,
  agreementLink: (title: string) => screen.getByRole('link', { name: title }),
  /** The plain words of the agreement sentence. */
  agreementWords: () => screen.getByText('我已阅读并同意'),
  applyButton: () => screen.getByRole('button', { name: APPLY_CAPTION }),
  hasAlert: () => screen.queryByRole('img', { name: '申请已提交，请等待审核' }) !== null,
  hasPicker: () => screen.queryByRole('listbox') !== null,
  hasAvatarBadge: () => screen.queryByRole('button', { name: '更换头像' }) !== null,
  avatarBadge: () => screen.getByRole('button', { name: '更换头像' }),
};

/** Puts `text` into an entry at once, as the keyboard's input event hands it over. */
export function typeInto(input: HTMLInputElement | HTMLTextAreaElement, text: string): void {
  input.value = text;
  input.dispatchEvent(new InputEvent('input', { bubbles: true }));
}

/** Opens a choice row's picker and confirms the wheel where it starts: the first item, unless the record names another. */
export async function pickFirst(name: 'content' | 'direction' | 'source'): Promise<void> {
  ui.choice(name).click();
  await waitFor(() => {
    if (!ui.hasPicker()) throw new Error(`the ${name} picker did not open`);
  });
  screen.getByRole('button', { name: '确定' }).click();
  await waitFor(() => {
    if (ui.hasPicker()) throw new Error(`the ${name} picker did not close`);
  });
}
