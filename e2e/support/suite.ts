import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { launchBrowser, phoneContext } from './browser';

/** One browser per test file and a fresh phone context per test. */
export function usePhone(): { readonly context: BrowserContext } {
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    context = await phoneContext(browser!);
  });
  afterEach(async () => {
    await context?.close();
  });
  return {
    get context() {
      if (!context) throw new Error('usePhone: the phone context exists only inside a test');
      return context;
    },
  };
}
