// The host kit's self-test page. The app opens conformance.html in place of index.html, with the
// same launch parameters, and the page checks the app's side of the bridge against the contract.

import { BRIDGE_VERSION } from '../platform/bridge/envelope';
import { readyArg } from '../platform/bridge/replies';
import { findHostHandle } from '../platform/bridge/transport';
import { isIOS, readLaunchParams } from '../platform/launch';
import { MODULE_VERSION } from '../platform/module_version';
import { addAutomaticChecks, automaticCalls, runAutomaticChecks, type Platform } from './automatic';
import { hostOf, KeptVerdicts } from './kept_verdicts';
import { LAUNCH_CHECK, readLaunch } from './launch_check';
import { PageBridge, sessionCallIds } from './page_bridge';
import { BACK_CHECK, BACK_CLOSED_EARLY, personPrompts } from './prompts';
import { CheckList, type Report } from './report';
import { renderPage } from './view';
import './conformance.css';

/** Only this page carries it; the bundle check fails when it turns up in the module's script. */
const PAGE_MARKER = 'ZL_CONFORMANCE_PAGE';

declare global {
  interface Window {
    zlConformance?: Report;
  }
}

function storageOrNull(name: 'localStorage' | 'sessionStorage'): Storage | null {
  try {
    // Typed as always there, but missing where the WebView has DOM storage turned off.
    const storage = window[name] as unknown;
    return typeof storage === 'object' && storage !== null ? (storage as Storage) : null;
  } catch {
    return null;
  }
}

function start(root: HTMLElement): void {
  root.dataset.page = PAGE_MARKER;
  const params = readLaunchParams();
  const carrier = findHostHandle(params.bridge, window);
  // Decided as the module decides it, so the page asks what the module would ask on this phone.
  const platform: Platform = isIOS(params) ? 'ios' : 'android';
  const list = new CheckList({
    module: MODULE_VERSION,
    bridge: BRIDGE_VERSION,
    transport: carrier?.name ?? null,
    platform,
    platformFrom: params.platform === null ? 'userAgent' : 'launch',
    userAgent: navigator.userAgent,
  });
  const publish = () => console.log(`zlConformance ${JSON.stringify(list.report())}`);
  const heading = 'Host conformance · 合伙人认证';
  // Needs no call: the page read the address as the module reads it.
  const launch = readLaunch(window.location, params, carrier?.name ?? null, isIOS({ ...params, platform: null }) ? 'ios' : 'android');
  const addLaunchCheck = () => {
    list.add(LAUNCH_CHECK, 'Every launch parameter is taken as given', 'automatic');
    list.set(LAUNCH_CHECK, launch.status, launch.detail);
  };

  if (carrier === null) {
    list.add('transport', 'The app injected a bridge', 'automatic');
    addLaunchCheck();
    const update = renderPage(root, list, [], heading);
    list.onChange(() => {
      update();
      window.zlConformance = list.report();
    });
    list.set(
      'transport',
      'fail',
      params.bridge === null
        ? 'found neither window.webkit.messageHandlers.zlbridge (iOS) nor window.zlbridgeAndroid (Android); add the message handler before the page loads'
        : `bridge=${params.bridge} is not available in this page; add its message handler before the page loads`,
    );
    publish();
    return;
  }

  const storage = storageOrNull('localStorage');
  const bridge = new PageBridge(carrier, sessionCallIds(storageOrNull('sessionStorage')));
  const calls = automaticCalls(readyArg(MODULE_VERSION), platform);
  addAutomaticChecks(list, calls);
  addLaunchCheck();
  const shown = { record: null as string | null };
  const kept = new KeptVerdicts(storage, hostOf(navigator.userAgent, window.location.search, MODULE_VERSION));
  const prompts = personPrompts({ bridge, list, params, shown, publish, storage, platform, transport: carrier.name, launch, kept });
  for (const prompt of prompts) list.add(prompt.id, prompt.title, 'person');
  kept.restore(list);
  // The page was left with only the back step open and no popRoute come: the back press closed it.
  if (kept.backWasArmed && list.get(BACK_CHECK).status === 'pending') list.set(BACK_CHECK, 'fail', BACK_CLOSED_EARLY);
  const update = renderPage(root, list, prompts, heading, {
    startOver() {
      kept.clear();
      for (const check of list.all('person')) list.set(check.id, 'pending', '');
    },
    keptNotice: () => kept.dropped,
  });
  let wasDone = false;
  const changed = () => {
    kept.watch(list);
    kept.keep(list);
    update();
    const report = list.report();
    window.zlConformance = report;
    if (report.done && !wasDone) publish();
    wasDone = report.done;
  };
  list.onChange(changed);
  changed();
  runAutomaticChecks(bridge, list, calls, platform, shown)
    .then((ms) => {
      list.setAutomaticMs(ms);
      publish();
    })
    .catch((error: unknown) => console.error('zlConformance: the automatic checks stopped', error));
}

const root = document.getElementById('conformance');
if (root) start(root);
else console.error('conformance.html must hold <main id="conformance">');
