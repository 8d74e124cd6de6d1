// The checks that need a person at the phone: each is a prompt with its controls. None sends
// anything with a lasting effect until the person asks for it, and the one that submits an
// application says so and asks twice.

import { localFileUrl, type LaunchParams } from '../platform/launch';
import type { Platform } from './automatic';
import { checkPicturePath, checkUpload, RECORD_MEMBERS, type Verdict } from './contract';
import { button, el } from './dom';
import type { PageBridge, Reply } from './page_bridge';
import type { KeptVerdicts } from './kept_verdicts';
import type { LaunchReading } from './launch_check';
import type { CheckList } from './report';
import { judgeResult, noReplyYet } from './verdicts';
import { ACTION_CHANNEL, JUMP_CHANNEL, NETWORK_CHANNEL, PLATFORM_CHANNEL, UTILS_CHANNEL } from './wire_names';

export interface PromptContext {
  bridge: PageBridge;
  list: CheckList;
  params: LaunchParams;
  /** the record text userApplyInfo answered, sent back by the submission step */
  shown: { record: string | null };
  /** writes the report to the console, before a step that may close the page */
  publish(): void;
  storage: Storage | null;
  platform: Platform;
  /** the transport the page talks through: the dev host's frame, or an app's */
  transport: string;
  /** the launch parameters as the page read them */
  launch: LaunchReading;
  kept: KeptVerdicts;
}

export interface Prompt {
  id: string;
  title: string;
  /** what the person is asked to do */
  ask: string;
  controls: HTMLElement[];
  /** The step closes the page; such steps come last, after every other one. */
  closes?: true;
}

const STORAGE_KEY = 'zl_conformance_storage';
const DRAFT_KEY = 'zl_conformance_draft';
const KEYBOARD_SHRINK_PX = 120;
const STILL_OPEN_MS = 3000;
export const TOAST_TEXT = '合伙人认证 · conformance toast';
export const H5_ADDRESS = 'https://example.com/?from=zl-conformance';

function setVerdict(list: CheckList, id: string, verdict: Verdict | null, openDetail?: string): void {
  if (verdict) list.set(id, verdict.ok ? 'pass' : 'fail', verdict.detail);
  else if (openDetail) list.note(id, openDetail);
}

function anyResult(method: string, reply: Reply): Verdict | null {
  return judgeResult(method, reply, (result) => ({ ok: true, detail: `${method} answered ${JSON.stringify(result)}` }));
}

const WAIT_NOTE_MS = 1000;

/** Sends a prompt's call, keeping its check's detail on how long the app has kept it waiting. */
async function callNoting(ctx: PromptContext, id: string, channel: string, method: string, arg: string | null): Promise<Reply> {
  const started = performance.now();
  ctx.list.note(id, `${method} sent; waiting for the app`);
  const timer = setInterval(() => {
    const seconds = Math.round((performance.now() - started) / 1000);
    ctx.list.note(id, noReplyYet(method, seconds, null));
  }, WAIT_NOTE_MS);
  try {
    return await ctx.bridge.call(channel, method, arg);
  } finally {
    clearInterval(timer);
  }
}

/** Asks the person whether they saw what the app was told to show, after a good reply. */
function seenQuestion(ctx: PromptContext, id: string, method: string, what: string, ifNot: string): HTMLElement {
  const box = el('span', { class: 'question', hidden: true }, [`Did ${what}? `]);
  box.append(
    button('Yes', () => ctx.list.set(id, 'pass', `${ctx.list.get(id).detail.replace(/; did .*\?$/, '')}; the person saw it`)),
    button('No', () => ctx.list.set(id, 'fail', `${method} was answered, but ${ifNot}`)),
  );
  return box;
}

export const BACK_CHECK = 'back';

/** The back step's verdict when the page went away with that step the only one open, before any popRoute came. */
export const BACK_CLOSED_EARLY =
  'the page went away while the back step was the only one left, before any popRoute reached it: if the back press closed it, the app closed the page itself without asking the page, ' +
  'as a host does that never takes the page for ready. When ready comes, set your ready flag and send the calls you queued until then, in order ' +
  '(the guide\'s moduleReady and queuedCalls); from then on send each back press as popRoute and close the page only when it answers "false"';

function backPrompt(ctx: PromptContext): Prompt {
  let presses = 0;
  ctx.bridge.serve((call) => {
    if (call.channel !== PLATFORM_CHANNEL) return undefined;
    if (call.method === 'pushRoute') return null;
    if (call.method !== 'popRoute') return undefined;
    presses += 1;
    ctx.kept.armBack(false);
    if (presses === 1) {
      ctx.list.note(BACK_CHECK, 'popRoute 1 answered "true" (as if a dialog had closed); press back once more');
      return 'true';
    }
    ctx.list.set(BACK_CHECK, 'pass', `popRoute ${presses} answered "false" after "true": the app should close this page now`);
    ctx.publish();
    // "false": nothing left to pop, so the app closes the page as its own back action.
    return 'false';
  });
  // Written as soon as the back step is the only one left, for a WebView torn down with no pagehide.
  ctx.list.onChange(() => {
    if (presses > 0) return;
    const open = ctx.list.all('person').filter((check) => check.status === 'pending');
    ctx.kept.armBack(open.length === 1 && open[0].id === BACK_CHECK);
  });
  return {
    id: BACK_CHECK,
    title: 'The system back action reaches the page as popRoute',
    ask: 'Android: press the system back button twice; the first press is answered "true" and the page stays, the second is answered "false" and the app should close the page. iOS: swipe back from the left edge if the app routes it to popRoute; Skip if the app turns the swipe off. If the first press closes the page, open it again: the page says why.',
    controls: [],
    closes: true,
  };
}

/** The sources a policy's directive admits, as the policy says them. */
function directiveSources(policy: string, directive: string): string {
  const found = policy
    .split(';')
    .map((part) => part.trim())
    .find((part) => part.split(/\s+/)[0] === directive);
  return found === undefined ? '(none)' : found.split(/\s+/).slice(1).join(' ');
}

function picturePrompts(ctx: PromptContext): Prompt[] {
  const preview = el('img', { class: 'preview', alt: 'the picture as the page loaded it', hidden: true }) as HTMLImageElement;
  const upload = async (path: string) => {
    const reply = await callNoting(ctx, 'uploadAvatar', NETWORK_CHANNEL, 'uploadAvatar', path);
    setVerdict(ctx.list, 'uploadAvatar', judgeResult('uploadAvatar', reply, checkUpload));
  };
  // The picture now loading: its address, the method that gave it, whether it failed, and the
  // policy's refusal of it, which may come before or after the failed load.
  let loading: { url: string; method: string; failed: boolean; refused: string | null } | null = null;
  const failLoad = () => {
    if (loading === null || !loading.failed) return;
    const { url, method, refused } = loading;
    const launchFault = ctx.launch.fileBase;
    ctx.list.set(
      'pictureLoads',
      'fail',
      // A fileBase the module did not take is the cause before any serving fault.
      launchFault !== null
        ? `${url} (fileBase + the path from ${method}) did not load as a picture: ${launchFault}`
        : refused !== null
          ? `${url} (fileBase + the path from ${method}) was refused by the page's Content-Security-Policy (${refused}), so the page never asked the app for it: serve pictures under the bundle's own origin with the picture's MIME type, as the guide shows, and pass that as fileBase`
          : `${url} (fileBase + the path from ${method}) did not load as a picture: serve it under the bundle's own origin (the page's policy shows pictures from that origin, file: and https: only) with the picture's MIME type`,
    );
  };
  document.addEventListener('securitypolicyviolation', (event) => {
    if (loading === null || !event.effectiveDirective.startsWith('img-src')) return;
    const url = new URL(loading.url, document.baseURI).href;
    // Engines report only the origin (or the scheme) of an address on another origin.
    if (event.blockedURI === '' || !url.startsWith(event.blockedURI)) return;
    loading.refused = `img-src ${directiveSources(event.originalPolicy, 'img-src')}`;
    failLoad();
  });
  const load = (method: string, path: string) => {
    const url = localFileUrl(path, ctx.params);
    const attempt = { url, method, failed: false, refused: null };
    loading = attempt;
    preview.hidden = false;
    preview.onload = () => ctx.list.set('pictureLoads', 'pass', `the path from ${method} loaded as ${url}, ${preview.naturalWidth}×${preview.naturalHeight}`);
    preview.onerror = () => {
      attempt.failed = true;
      failLoad();
    };
    preview.src = url;
  };
  const pick = (method: 'openCamera' | 'openPhotoLibrary') => async () => {
    const reply = await callNoting(ctx, method, JUMP_CHANNEL, method, null);
    const verdict = judgeResult(method, reply, (result) => checkPicturePath(method, result));
    setVerdict(ctx.list, method, verdict, `${method} answered null (the person gave up): try again, or Skip`);
    if (verdict?.ok && reply.outcome.kind === 'result' && reply.outcome.result !== null) {
      load(method, reply.outcome.result);
      await upload(reply.outcome.result);
    }
  };
  return [
    {
      id: 'openCamera',
      title: 'openCamera answers the path of the photo taken',
      ask: 'Take a photo with the camera.',
      controls: [button('Take a photo', () => void pick('openCamera')())],
    },
    {
      id: 'openPhotoLibrary',
      title: 'openPhotoLibrary answers the path of the picture picked',
      ask: 'Pick a picture from the library.',
      controls: [button('Pick a picture', () => void pick('openPhotoLibrary')())],
    },
    {
      id: 'pictureLoads',
      title: "The picture's path loads as an image through fileBase",
      ask: 'Follows from a photo taken or picked above.',
      controls: [preview],
    },
    {
      id: 'uploadAvatar',
      title: 'uploadAvatar answers {"success":true,"icon":…} for that path',
      ask: 'Sent with the path of the photo taken or picked above.',
      controls: [],
    },
  ];
}

function shownPrompt(
  ctx: PromptContext,
  spec: { id: string; title: string; ask: string; label: string; channel: string; method: string; arg: string; what: string; ifNot: string },
): Prompt {
  const question = seenQuestion(ctx, spec.id, spec.method, spec.what, spec.ifNot);
  const send = async () => {
    const reply = await callNoting(ctx, spec.id, spec.channel, spec.method, spec.arg);
    const verdict = anyResult(spec.method, reply);
    if (verdict && !verdict.ok) {
      ctx.list.set(spec.id, 'fail', verdict.detail);
      return;
    }
    ctx.list.note(spec.id, `${verdict?.detail ?? ''}; did ${spec.what}?`);
    question.hidden = false;
  };
  return { id: spec.id, title: spec.title, ask: spec.ask, controls: [button(spec.label, () => void send()), question] };
}

function storagePrompt(ctx: PromptContext): Prompt {
  const storage = ctx.storage;
  let found: string | null = null;
  try {
    found = storage?.getItem(STORAGE_KEY) ?? null;
    if (found !== null) storage?.removeItem(STORAGE_KEY);
  } catch {
    found = null;
  }
  const write = () => {
    try {
      if (!storage) throw new Error('localStorage is missing');
      storage.setItem(STORAGE_KEY, new Date().toISOString());
      ctx.list.note('storage', 'written; now close this page and open it again in the app');
    } catch (error) {
      ctx.list.set(
        'storage',
        'fail',
        `localStorage refused the write (${String(error)}): turn DOM storage on (Android: settings.domStorageEnabled = true); the agreement flag lives there`,
      );
    }
  };
  queueMicrotask(() => {
    if (storage === null) ctx.list.set('storage', 'fail', 'there is no localStorage: turn DOM storage on (Android: settings.domStorageEnabled = true)');
    else if (found !== null) ctx.list.set('storage', 'pass', `the value written at ${found} was read back after the page was opened again`);
  });
  // Nothing tells a first opening from one whose store forgot: the person, who reopened it, does.
  const forgotten = () =>
    ctx.list.set(
      'storage',
      'fail',
      'the value written before the page was closed was not there when it was opened again: the web store does not persist; iOS: websiteDataStore = .default(), not .nonPersistent(); Android: settings.domStorageEnabled = true, and the same WebView data directory each time',
    );
  return {
    id: 'storage',
    title: 'Web storage survives closing and reopening the page',
    ask: 'Write a value, then close this page and open it again from the app: the page reads the value back. If it opens again still asking, the store forgot it.',
    controls: [button('Write and reopen', write), button('I reopened it, and it still asks', forgotten)],
  };
}

/** What the safe area should read where the page runs, and the fix when it does not. */
function safeAreaWords(ctx: PromptContext): { ask: string; fix: string } {
  if (ctx.transport === 'frame') {
    return {
      ask: "The dev host's phone frame gives the page the safe area chosen under Module, as the launch parameter and in CSS: do the numbers match that choice (top,right,bottom,left)?",
      fix: 'choose the safe area under Module and Reload',
    };
  }
  if (ctx.platform === 'android') {
    return {
      ask: "The guide's Android frame keeps the page between the status bar and the navigation bar, so here the page's insets read 0,0,0,0: do they, with the page's top just below the status bar and its bottom just above the navigation bar?",
      fix: "keep the page between the system bars as the guide's frame does (its padding follows the bars' insets) and pass no safeArea; an app that draws the page under the bars instead passes their heights as safeArea=top,right,bottom,left",
    };
  }
  return {
    ask: 'Do the numbers match the phone (top,right,bottom,left): the top one the status bar with the notch or Dynamic Island, the bottom one the home indicator (for example 47,0,34,0 or 59,0,34,0; 20,0,0,0 on a phone with a home button)?',
    fix: "let the page draw under the bars (the web view's scroll view with contentInsetAdjustmentBehavior = .never; the bundle asks for viewport-fit=cover), or pass safeArea=top,right,bottom,left in the launch address",
  };
}

/**
 * The module keeps a draft of the form for a page the app loses (killed behind the camera, its web
 * process ended in the background): it writes it as the person types and when the page is hidden.
 * This prompt does the same with a text of its own, so the person sees whether theirs comes back.
 */
function draftPrompt(ctx: PromptContext): Prompt {
  const storage = ctx.storage;
  let found: { text: string; hidden: boolean } | null = null;
  try {
    const stored = storage?.getItem(DRAFT_KEY) ?? null;
    if (stored !== null) {
      storage?.removeItem(DRAFT_KEY);
      const { text, hidden } = JSON.parse(stored) as { text?: unknown; hidden?: unknown };
      if (typeof text === 'string' && text !== '') found = { text, hidden: hidden === true };
    }
  } catch {
    found = null;
  }
  const entry = el('input', { type: 'text', 'aria-label': 'draft test entry', placeholder: 'Type something here' }) as HTMLInputElement;
  let hidden = false;
  const keep = () => {
    if (entry.value === '' || ctx.list.get('draftRestore').status !== 'pending') return;
    try {
      if (!storage) throw new Error('localStorage is missing');
      storage.setItem(DRAFT_KEY, JSON.stringify({ text: entry.value, hidden }));
      ctx.list.note(
        'draftRestore',
        hidden
          ? `kept "${entry.value}" as the page was hidden; now let the app kill and restore the page, or reload it`
          : `kept "${entry.value}"; now let the app kill and restore the page (Android: "Don't keep activities", then leave the app and come back; iOS: end the page's process), or reload it`,
      );
    } catch (error) {
      ctx.list.set('draftRestore', 'fail', `localStorage refused the write (${String(error)}): the form's draft lives there`);
    }
  };
  entry.addEventListener('input', keep);
  document.addEventListener('visibilitychange', () => {
    hidden = document.visibilityState === 'hidden';
    if (hidden) keep();
  });
  window.addEventListener('pagehide', keep);
  queueMicrotask(() => {
    if (found === null) return;
    entry.value = found.text;
    ctx.list.set(
      'draftRestore',
      'pass',
      `"${found.text}" came back in the page opened again${found.hidden ? ', kept when the page was hidden before it went' : ''}`,
    );
  });
  return {
    id: 'draftRestore',
    title: 'What was typed comes back after the app kills and restores the page',
    ask: 'Type something, let the app kill and restore the page (or reload it), and see the form come back: the text is in the entry again.',
    controls: [
      entry,
      button('It did not come back', () =>
        ctx.list.set(
          'draftRestore',
          'fail',
          "the text typed was not there when the page came back: keep the WebView's storage (iOS: websiteDataStore .default(); Android: domStorageEnabled), reload a page whose process ended on the same storage, and open the same conformance.html",
        ),
      ),
    ],
  };
}

function safeAreaPrompt(ctx: PromptContext): Prompt {
  const probe = el('div', { class: 'safe-area-probe', 'aria-hidden': 'true' });
  const shown = el('span', { class: 'mono' });
  const read = () => {
    const style = getComputedStyle(probe);
    const css = [style.paddingTop, style.paddingRight, style.paddingBottom, style.paddingLeft].map((v) => Math.round(parseFloat(v) || 0)).join(',');
    const launch = ctx.params.safeArea;
    const given = launch ? `${launch.top},${launch.right},${launch.bottom},${launch.left}` : 'none';
    shown.textContent = `CSS safe-area insets ${css}; safeArea launch parameter ${given}`;
    return shown.textContent;
  };
  requestAnimationFrame(read);
  const words = safeAreaWords(ctx);
  const answer = (ok: boolean) =>
    ctx.list.set('safeArea', ok ? 'pass' : 'fail', ok ? `${read()}: match the phone` : `${read()}: do not match the phone; ${words.fix}`);
  return {
    id: 'safeArea',
    title: 'The safe-area insets match the phone',
    ask: words.ask,
    controls: [probe, shown, button('They match', () => answer(true)), button('They do not', () => answer(false))],
  };
}

function keyboardPrompt(ctx: PromptContext): Prompt {
  const height = () => window.visualViewport?.height ?? window.innerHeight;
  let before = height();
  const entry = el('input', { type: 'text', 'aria-label': 'keyboard test entry', placeholder: 'Tap here to raise the keyboard' }) as HTMLInputElement;
  const watch = () => {
    const now = height();
    if (document.activeElement === entry && before - now >= KEYBOARD_SHRINK_PX && ctx.list.get('keyboard').status === 'pending') {
      ctx.list.set('keyboard', 'pass', `the page's height went from ${Math.round(before)} to ${Math.round(now)} px with the keyboard up`);
    }
  };
  entry.addEventListener('focus', () => {
    before = Math.max(before, height());
  });
  window.visualViewport?.addEventListener('resize', watch);
  window.addEventListener('resize', watch);
  return {
    id: 'keyboard',
    title: 'The page resizes when the keyboard comes up',
    ask: 'Tap the entry. The check passes by itself when the page gets shorter.',
    controls: [
      entry,
      button('The page did not resize', () =>
        ctx.list.set('keyboard', 'fail', `the page stayed ${Math.round(height())} px high with the keyboard up: Android: windowSoftInputMode="adjustResize"`),
      ),
    ],
  };
}

function applyPrompt(ctx: PromptContext): Prompt {
  const confirm = el('span', { class: 'question', hidden: true }, ['This sends an application to your server. ']);
  const submit = async () => {
    confirm.hidden = true;
    const record = ctx.shown.record ?? `{${RECORD_MEMBERS.map(([key]) => `"${key}":${key === 'status' ? '0' : 'null'}`).join(',')}}`;
    const reply = await callNoting(ctx, 'userApply', NETWORK_CHANNEL, 'userApply', record);
    setVerdict(
      ctx.list,
      'userApply',
      judgeResult('userApply', reply, (result) => ({
        ok: true,
        detail:
          result === null ? 'answered null: the module goes on as after any answer' : `answered ${JSON.stringify(result)}: the module goes on as submitted`,
      })),
    );
  };
  confirm.append(
    button('Yes, submit a real application', () => void submit(), { class: 'btn danger' }),
    button('Cancel', () => (confirm.hidden = true)),
  );
  return {
    id: 'userApply',
    title: 'userApply answers a submitted application',
    ask: 'Sends the record userApplyInfo answered as a real submission. Only on a test account.',
    controls: [button('Submit a test application…', () => (confirm.hidden = false), { class: 'btn danger' }), confirm],
  };
}

function closingPrompt(
  ctx: PromptContext,
  spec: { id: string; title: string; ask: string; label: string; channel: string; method: string; arg: string | null },
): Prompt {
  const send = async () => {
    ctx.publish();
    const reply = await callNoting(ctx, spec.id, spec.channel, spec.method, spec.arg);
    const verdict = anyResult(spec.method, reply);
    if (!verdict?.ok) {
      ctx.list.set(spec.id, 'fail', verdict?.detail ?? '');
      return;
    }
    ctx.list.set(spec.id, 'pass', `${verdict.detail}; the app should close this page now`);
    ctx.publish();
    setTimeout(() => ctx.list.set(spec.id, 'fail', `${spec.method} was answered, but the page is still open ${STILL_OPEN_MS / 1000} s later`), STILL_OPEN_MS);
  };
  return { id: spec.id, title: spec.title, ask: spec.ask, controls: [button(spec.label, () => void send())], closes: true };
}

/** Every check that needs a person, in the order they are done: the steps that close the page last. */
export function personPrompts(ctx: PromptContext): Prompt[] {
  return [
    ...picturePrompts(ctx),
    shownPrompt(ctx, {
      id: 'jumpToH5Page',
      title: 'jumpToH5Page opens a web page',
      ask: 'Opens a web page in the app; come back afterwards.',
      label: 'Open a web page',
      channel: JUMP_CHANNEL,
      method: 'jumpToH5Page',
      arg: H5_ADDRESS,
      what: 'a web page open',
      ifNot: 'no web page opened',
    }),
    shownPrompt(ctx, {
      id: 'zlToast',
      title: 'zlToast shows a toast',
      ask: 'Shows a short message over the page.',
      label: 'Show a toast',
      channel: UTILS_CHANNEL,
      method: 'zlToast',
      arg: TOAST_TEXT,
      what: 'a toast show',
      ifNot: 'no toast showed',
    }),
    storagePrompt(ctx),
    draftPrompt(ctx),
    safeAreaPrompt(ctx),
    keyboardPrompt(ctx),
    applyPrompt(ctx),
    closingPrompt(ctx, {
      id: 'performAction',
      title: 'performAction {"code":"201"} closes the page',
      ask: "The iOS title bar's back arrow: the app should close this page.",
      label: 'Close with performAction 201',
      channel: ACTION_CHANNEL,
      method: 'performAction',
      arg: '{"code":"201"}',
    }),
    closingPrompt(ctx, {
      id: 'closeModule',
      title: 'closeModule closes the page',
      ask: "The module's system close request: the app should close this page.",
      label: 'Close with closeModule',
      channel: PLATFORM_CHANNEL,
      method: 'closeModule',
      arg: null,
    }),
    backPrompt(ctx),
  ];
}
