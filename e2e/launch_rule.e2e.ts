import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fileBaseOf, siteOf } from '../src/platform/launch';
import { FILE_BASE_CASES, SITE_CASES } from '../src/platform/testing/launch_cases';
import { launchBrowser } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

// The module's launch rule, run on Chromium's own URL parser: the rule must hold as the WebView
// reads each value, not only as Node does. Both functions use nothing but URL.
describe("the launch rule in Chromium's URL parser", () => {
  it('takes and refuses every value of the table as Node does', async () => {
    const page = await browser.newPage();
    try {
      const judged = await page.evaluate(
        ({ fileBaseRule, siteRule, fileBases, sites }) => {
          const fileBase = (0, eval)(`(${fileBaseRule})`) as (text: string, loc: URL) => string | null;
          const site = (0, eval)(`(${siteRule})`) as (text: string) => string | null;
          return {
            fileBases: fileBases.map(([page, text]) => fileBase(text, new URL(page)) ?? 'file://'),
            sites: sites.map((text) => site(text)),
          };
        },
        {
          fileBaseRule: fileBaseOf.toString(),
          siteRule: siteOf.toString(),
          fileBases: FILE_BASE_CASES.map(([, page, text]) => [page, text] as [string, string]),
          sites: SITE_CASES.map(([text]) => text),
        },
      );
      expect(judged.fileBases.map((used, i) => [FILE_BASE_CASES[i][0], used])).toEqual(FILE_BASE_CASES.map(([label, , , used]) => [label, used]));
      expect(judged.sites.map((used, i) => [SITE_CASES[i][0], used])).toEqual(SITE_CASES.map(([text, used]) => [text, used]));
    } finally {
      await page.close();
    }
  });
});
