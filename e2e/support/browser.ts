import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Frame, type FrameLocator, type Page } from 'playwright-core';
import { inject } from 'vitest';
import type { Answer } from '../../host/answers';
import type { HostMethod } from '../../host/channels';
import type { DevHostApi } from '../../host/dev_host_api';
import type { Scenario } from '../../host/scenario';

export const baseUrl = () => inject('baseUrl');

/** The system's Chromium, headless, without the background traffic a closed network refuses. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: inject('chromiumPath'),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** A phone: 390 by 844 at 3x with touch; `options` adds to it (e.g. no script). */
export function phoneContext(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  return browser.newContext({
    ...options,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
}

export type { Answer };

export interface OpenOptions {
  platform?: 'ios' | 'android';
  route?: string;
  safeArea?: string;
  preset?: string;
  scenario?: Partial<Scenario>;
  answers?: Partial<Record<HostMethod, Answer>>;
  /** Runs in every module page of this host page before the module's script, e.g. to seed localStorage. */
  moduleInit?: string;
}

export interface Opened {
  page: Page;
  module: FrameLocator;
  moduleFrame(): Frame;
}

export const MODULE_FRAME = 'iframe[src*="index.html"]';

/** Opens the dev host full-frame on a phone and (re)opens the module with the given scenario and answers. */
export async function openModule(context: BrowserContext, options: OpenOptions = {}): Promise<Opened> {
  const page = await context.newPage();
  const query = new URLSearchParams({ fullscreen: '1', platform: options.platform ?? 'ios', safeArea: options.safeArea ?? '0,0,0,0' });
  if (options.preset) query.set('preset', options.preset);
  if (options.route) query.set('route', options.route);
  if (options.moduleInit) await runBeforeModule(page, options.moduleInit);
  await page.goto(`${baseUrl()}/host/?${query}`);
  await page.waitForFunction(() => 'devHost' in window);
  await page.evaluate(
    async ({ scenario, answers, platform, route, safeArea, preset }) => {
      const host = (window as unknown as { devHost: DevHostHandle }).devHost;
      if (preset) host.usePreset(preset);
      if (scenario) host.setScenario(scenario);
      for (const [method, answer] of Object.entries(answers ?? {})) host.setAnswer(method, answer);
      host.clearLog();
      await host.open({ platform, route, safeArea });
    },
    {
      scenario: options.scenario,
      answers: options.answers,
      platform: options.platform ?? 'ios',
      route: options.route ?? '/apply',
      safeArea: options.safeArea ?? '0,0,0,0',
      preset: options.preset,
    },
  );
  const moduleFrame = () => {
    const frame = page.frames().find((f) => f !== page.mainFrame() && f.url().includes('/index.html'));
    if (!frame) throw new Error('the module frame is not open');
    return frame;
  };
  return { page, module: page.frameLocator(MODULE_FRAME), moduleFrame };
}

const MODULE_INIT_PATH = '/__zl_test_module_init.js';

/**
 * Serves the module's page with `script` as the first script it runs. A browser init script is no
 * way to do it: Chromium skipped it in 3 to 6 of 6 module frames the dev host made again after the
 * agreement had been ticked in the frame before, and a test meant for one store then ran on another
 * without noticing.
 */
async function runBeforeModule(page: Page, script: string): Promise<void> {
  await page.route(
    (url) => url.pathname === MODULE_INIT_PATH,
    (route) => route.fulfill({ contentType: 'text/javascript', body: script }),
  );
  await page.route(
    (url) => url.pathname.endsWith('/index.html'),
    async (route) => {
      const response = await route.fetch();
      const html = await response.text();
      if (!html.includes('</head>')) throw new Error(`the module's page has no </head> to put the test's script before: ${html.slice(0, 200)}`);
      await route.fulfill({ response, body: html.replace('</head>', `<script src="${MODULE_INIT_PATH}"></script></head>`) });
    },
  );
}

/** What the dev host's scripting interface offers the tests. */
export type DevHostHandle = DevHostApi;

/** Reads something off the dev host's scripting interface. */
export function devHost<T>(page: Page, read: (host: DevHostHandle) => T): Promise<T> {
  return page.evaluate<T>(`(${read.toString()})(window.devHost)`);
}

/** The module's console lines as the dev host logged them. */
export function consoleLines(page: Page): Promise<string[]> {
  return devHost(page, (host) => host.log.filter((entry) => entry.dir === 'console').map((entry) => entry.text));
}
