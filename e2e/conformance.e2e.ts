import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { devHost, launchBrowser, phoneContext, type Answer } from './support/browser';
import { AUTOMATIC_CHECKS, openConformance, type ConformancePage } from './support/conformance_page';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** A fresh phone for one test; tests of the fault table run side by side, each on its own. */
async function onPhone(run: (context: BrowserContext) => Promise<void>): Promise<void> {
  const context = await phoneContext(browser);
  try {
    await run(context);
  } finally {
    await context.close();
  }
}

const automatic = async (c: ConformancePage) => {
  const report = await c.report().catch(() => null);
  return report?.checks.filter((check) => AUTOMATIC_CHECKS.includes(check.id)).map((check) => [check.id, check.status]) ?? [];
};

describe('the conformance page against the dev host', () => {
  it('passes every automatic check against the normal answers, and says how long they took', () =>
    onPhone(async (context) => {
      const c = await openConformance(context);
      await expect.poll(() => automatic(c)).toEqual(AUTOMATIC_CHECKS.map((id) => [id, 'pass']));
      const report = await c.report();
      expect(report).toMatchObject({ module: '0.1.0', bridge: 1, transport: 'frame', platform: 'android', done: false });
      expect(report.automaticMs).toBeGreaterThanOrEqual(0);
      expect((await c.check('userApplyInfo')).detail).toContain('uid 9007199254740993');
      await expect.poll(() => c.frame().getByRole('status').textContent()).toMatch(/automatic checks took \d+ ms/);
    }));

  it('writes the report to the module console once the automatic checks are done', () =>
    onPhone(async (context) => {
      const c = await openConformance(context);
      await expect
        .poll(() => devHost(c.page, (host) => host.log.filter((e) => e.dir === 'console' && e.text.startsWith('zlConformance {')).length))
        .toBeGreaterThan(0);
      const line = await devHost(c.page, (host) => host.log.find((e) => e.dir === 'console' && e.text.startsWith('zlConformance {'))!.text);
      const logged = JSON.parse(line.slice('zlConformance '.length));
      expect(logged.checks.find((check: { id: string }) => check.id === 'userApplyInfo').status).toBe('pass');
    }));

  it('is done once every prompt is skipped', () =>
    onPhone(async (context) => {
      const c = await openConformance(context);
      await expect.poll(() => automatic(c)).toEqual(AUTOMATIC_CHECKS.map((id) => [id, 'pass']));
      await c.frame().getByRole('button', { name: 'Skip every prompt still open' }).tap();
      await expect.poll(async () => (await c.report()).done).toBe(true);
      const statuses = new Set((await c.report()).checks.map((check) => check.status));
      expect([...statuses].sort()).toEqual(['pass', 'skip']);
    }));
});

// Each fault the dev host can put on a method, and what the method's check must then show.
type Expectation = readonly [status: 'fail' | 'pending' | 'pass' | 'skip', detail: RegExp];
const FAULTS: ReadonlyArray<readonly [label: string, answer: Answer, expect: (method: string) => Expectation]> = [
  ['an error reply', { kind: 'error' }, (m) => ['fail', new RegExp(`^${m} answered with an error reply \\(code "DEVHOST_ERROR"`)]],
  ['not implemented', { kind: 'notImplemented' }, (m) => ['fail', new RegExp(`^${m} answered "not implemented"`)]],
  ['text that is not JSON', { kind: 'malformed' }, (m) => ['fail', new RegExp(`^${m}: the result is not JSON`)]],
  ['the wrong JSON kind', { kind: 'wrongKind' }, (m) => ['fail', new RegExp(`^${m}: the result is a JSON (array|object), expected`)]],
  [
    'a number as the result',
    { kind: 'wrongType' },
    (m) => ['fail', new RegExp(`^${m}: the reply is not a valid envelope: it is neither a string nor null: got a number; "result" must be a text`)],
  ],
  ['no reply at all', { kind: 'never' }, (m) => ['pending', new RegExp(`^${m}: no reply yet after [1-9]\\d* s`)]],
  ['a reply slower than the wait', { kind: 'normal', delayMs: 60_000 }, (m) => ['pending', new RegExp(`^${m}: no reply yet after [1-9]\\d* s`)]],
];

// The methods every platform's app serves, tried on one platform.
const DATA_METHODS = ['userApplyInfo', 'userApplyGetSource', 'userApplyContentType'];

// The creation directions come from one method on iOS and another on Android. The platform's own
// method is judged like any data method; the other one may be left out ("not implemented" sets
// its check aside), but once served it is judged all the same.
type Platform = 'ios' | 'android';
const DIRECTIONS: ReadonlyArray<readonly [platform: Platform, used: string, unused: string, unusedOn: string]> = [
  ['ios', 'requestDataWithParams', 'getCreationDirection', 'iOS'],
  ['android', 'getCreationDirection', 'requestDataWithParams', 'Android'],
];
const UNUSED_EXPECTATIONS = (method: string, on: string): Readonly<Record<string, Expectation>> => ({
  'not implemented': ['skip', new RegExp(`^${method} answered "not implemented": the module does not use it on ${on}$`)],
});

// The ready announcement takes any answer; only a broken envelope or none at all shows.
const READY_EXPECTATIONS: Readonly<Record<string, Expectation>> = {
  'an error reply': ['pass', /^answered with an error reply \(code "DEVHOST_ERROR"\); any answer will do/],
  'not implemented': ['pass', /^answered "not implemented"; any answer will do/],
  'text that is not JSON': ['pass', /^answered with the result/],
  'the wrong JSON kind': ['pass', /^answered with the result/],
};

const CASES: ReadonlyArray<readonly [method: string, platform: Platform, label: string, answer: Answer, expected: Expectation]> = [
  ...DATA_METHODS.flatMap((method) => FAULTS.map(([label, answer, expected]) => [method, 'android', label, answer, expected(method)] as const)),
  ...DIRECTIONS.flatMap(([platform, used, unused, unusedOn]) => [
    ...FAULTS.map(([label, answer, expected]) => [used, platform, label, answer, expected(used)] as const),
    ...FAULTS.map(([label, answer, expected]) => [unused, platform, label, answer, UNUSED_EXPECTATIONS(unused, unusedOn)[label] ?? expected(unused)] as const),
  ]),
  ...FAULTS.map(([label, answer, expected]) => ['ready', 'android', label, answer, READY_EXPECTATIONS[label] ?? expected('ready')] as const),
];

describe.concurrent('the creation-direction method of each platform', () => {
  it.for(DIRECTIONS)('on %s, an app that serves %s but not %s passes, the other set aside', ([platform, used, unused], { expect }) =>
    onPhone(async (context) => {
      const c = await openConformance(context, { answers: { [unused]: { kind: 'notImplemented' } }, platform });
      await expect.poll(() => automatic(c)).toEqual(AUTOMATIC_CHECKS.map((id) => [id, id === unused ? 'skip' : 'pass']));
      expect((await c.report()).platform).toBe(platform);
      // Its own check and the in-flight pair ask the platform's method; the other is asked once.
      const asked = await c.page.evaluate(([a, b]) => [window.devHost.calls(a).map((call) => call.arg), window.devHost.calls(b).length], [used, unused]);
      const arg = platform === 'ios' ? '{"type":"GET","url":"/v1/user/get_creation_direction"}' : '{}';
      expect(asked).toEqual([[arg, arg], 1]);
      await expect.poll(() => c.frame().getByRole('status').textContent()).toContain(`platform ${platform};`);
    }),
  );
});

describe.concurrent('each dev host fault on each method', () => {
  // Side by side, so each case asserts through its own test's expect.
  it.for(CASES)('%s on %s answered with %s', ([method, platform, _label, answer, [status, detail]], { expect }) =>
    onPhone(async (context) => {
      const c = await openConformance(context, { answers: { [method]: answer }, platform });
      await expect.poll(async () => (await c.check(method).catch(() => null))?.status).toBe(status);
      await expect.poll(async () => (await c.check(method)).detail).toMatch(detail);
    }),
  );
});

// The methods a person sets off: what to tap, and which check shows a fault in the reply.
type Tap = readonly string[];
const PROMPTED: ReadonlyArray<
  readonly [method: string, taps: Tap, overrides: Partial<Record<string, readonly [check: string, status: string, detail: RegExp]>>]
> = [
  [
    'openCamera',
    ['Take a photo'],
    {
      'text that is not JSON': ['pictureLoads', 'fail', /\(fileBase \+ the path from openCamera\) did not load as a picture/],
      'the wrong JSON kind': ['pictureLoads', 'fail', /\(fileBase \+ the path from openCamera\) did not load as a picture/],
    },
  ],
  [
    'openPhotoLibrary',
    ['Pick a picture'],
    {
      'text that is not JSON': ['pictureLoads', 'fail', /\(fileBase \+ the path from openPhotoLibrary\) did not load as a picture/],
      'the wrong JSON kind': ['pictureLoads', 'fail', /\(fileBase \+ the path from openPhotoLibrary\) did not load as a picture/],
    },
  ],
  [
    'uploadAvatar',
    ['Take a photo'],
    {
      'text that is not JSON': ['uploadAvatar', 'fail', /^uploadAvatar: the result is not JSON/],
      'the wrong JSON kind': ['uploadAvatar', 'fail', /^uploadAvatar: the result is a JSON array, expected a JSON object with "success"/],
    },
  ],
  // The module never reads these replies: any text is fine, and the person is asked what they saw.
  [
    'zlToast',
    ['Show a toast'],
    {
      'text that is not JSON': ['zlToast', 'pending', /^zlToast answered "\{\\"status\\":1,"; did a toast show\?$/],
      'the wrong JSON kind': ['zlToast', 'pending', /^zlToast answered "\[\\"wrong\\",\\"kind\\"\]"; did a toast show\?$/],
    },
  ],
  [
    'jumpToH5Page',
    ['Open a web page'],
    {
      'text that is not JSON': ['jumpToH5Page', 'pending', /^jumpToH5Page answered .*; did a web page open\?$/],
      'the wrong JSON kind': ['jumpToH5Page', 'pending', /^jumpToH5Page answered .*; did a web page open\?$/],
    },
  ],
  // Only the presence of a text counts for a submission.
  [
    'userApply',
    ['Submit a test application…', 'Yes, submit a real application'],
    {
      'text that is not JSON': ['userApply', 'pass', /^answered "\{\\"status\\":1,": the module goes on as submitted/],
      'the wrong JSON kind': ['userApply', 'pass', /^answered "\[\\"wrong\\",\\"kind\\"\]": the module goes on as submitted/],
    },
  ],
  // A text the module does not read, but the dev host closes the page only for its normal answer.
  [
    'performAction',
    ['Close with performAction 201'],
    {
      'text that is not JSON': ['performAction', 'fail', /^performAction was answered, but the page is still open 3 s later/],
      'the wrong JSON kind': ['performAction', 'fail', /^performAction was answered, but the page is still open 3 s later/],
    },
  ],
  [
    'closeModule',
    ['Close with closeModule'],
    {
      'text that is not JSON': ['closeModule', 'fail', /^closeModule was answered, but the page is still open 3 s later/],
      'the wrong JSON kind': ['closeModule', 'fail', /^closeModule was answered, but the page is still open 3 s later/],
    },
  ],
];

const PROMPTED_CASES = PROMPTED.flatMap(([method, taps, overrides]) =>
  FAULTS.map(([label, answer, expected]) => {
    const [status, detail] = expected(method);
    return [method, label, answer, taps, overrides[label] ?? ([method, status, detail] as const)] as const;
  }),
);

describe.concurrent('each dev host fault on each method a person sets off', () => {
  it.for(PROMPTED_CASES)('%s answered with %s', ([method, _label, answer, taps, [check, status, detail]], { expect }) =>
    onPhone(async (context) => {
      const c = await openConformance(context, { answers: { [method]: answer }, autoPick: 'grid' });
      await expect.poll(async () => (await c.check('ready').catch(() => null))?.status).toBe('pass');
      for (const name of taps) await c.frame().getByRole('button', { name, exact: true }).tap();
      await expect.poll(async () => (await c.check(check).catch(() => null))?.status, { timeout: 15_000 }).toBe(status);
      await expect.poll(async () => (await c.check(check)).detail).toMatch(detail);
    }),
  );
});

describe('what the page makes of a slow app', () => {
  it('passes a slow reply once it comes, noting how long it took', () =>
    onPhone(async (context) => {
      const c = await openConformance(context, { answers: { userApplyInfo: { kind: 'normal', delayMs: 1500 } } });
      await expect.poll(async () => (await c.check('userApplyInfo').catch(() => null))?.detail ?? '').toMatch(/^userApplyInfo: no reply yet after 1 s/);
      await expect.poll(async () => (await c.check('userApplyInfo')).status).toBe('pass');
      expect((await c.check('userApplyInfo')).detail).toMatch(/\(answered after 1\.\d s\)$/);
    }));
});

describe('the prompts, played through the dev host', () => {
  it('takes a photo, loads it through fileBase and uploads it', () =>
    onPhone(async (context) => {
      const c = await openConformance(context, { autoPick: 'sunset' });
      await c.frame().getByRole('button', { name: 'Take a photo' }).tap();
      await expect.poll(async () => (await c.check('uploadAvatar')).status).toBe('pass');
      expect(await c.check('openCamera')).toMatchObject({ status: 'pass', detail: expect.stringMatching(/^path \/DCIM\/zl_\d+\.png$/) });
      expect(await c.check('pictureLoads')).toMatchObject({ status: 'pass', detail: expect.stringMatching(/__devhost\/files\/DCIM\/zl_\d+\.png, \d+×\d+$/) });
      expect(await devHost(c.page, (host) => host.calls('uploadAvatar').map((call) => call.arg))).toEqual([expect.stringMatching(/^\/DCIM\/zl_\d+\.png$/)]);
    }));

  it("fails the upload with the app's own error when the upload is refused", () =>
    onPhone(async (context) => {
      const c = await openConformance(context, { autoPick: 'forest', answers: { uploadAvatar: { kind: 'normal', refuse: true } } });
      await c.frame().getByRole('button', { name: 'Pick a picture' }).tap();
      await expect.poll(async () => (await c.check('uploadAvatar')).status).toBe('fail');
      expect((await c.check('uploadAvatar')).detail).toBe('uploadAvatar: the upload failed ("success": false), "error": "upload refused by the dev host"');
    }));

  it('shows a toast and asks whether it was seen', () =>
    onPhone(async (context) => {
      const c = await openConformance(context);
      await c.frame().getByRole('button', { name: 'Show a toast' }).tap();
      await expect.poll(() => c.page.getByTestId('toast').textContent()).toBe('合伙人认证 · conformance toast');
      await c.frame().getByRole('listitem').filter({ hasText: 'zlToast shows a toast' }).getByRole('button', { name: 'Yes' }).tap();
      await expect.poll(async () => (await c.check('zlToast')).status).toBe('pass');
    }));

  it('opens a web page through the app, and fails the check when the person saw none', () =>
    onPhone(async (context) => {
      const c = await openConformance(context);
      await c.frame().getByRole('button', { name: 'Open a web page' }).tap();
      await expect.poll(() => devHost(c.page, (host) => host.h5Pages)).toEqual(['https://example.com/?from=zl-conformance']);
      // The person comes back from the web page before answering.
      await c.page.getByRole('button', { name: 'close web page' }).tap();
      await c.frame().getByRole('listitem').filter({ hasText: 'jumpToH5Page opens a web page' }).getByRole('button', { name: 'No' }).tap();
      await expect.poll(() => c.check('jumpToH5Page')).toEqual({ status: 'fail', detail: 'jumpToH5Page was answered, but no web page opened' });
    }));

  it('sends userApply only after the second, explicit confirmation', () =>
    onPhone(async (context) => {
      const c = await openConformance(context);
      await expect.poll(async () => (await c.check('userApplyInfo')).status).toBe('pass');
      await c.frame().getByRole('button', { name: 'Submit a test application…' }).tap();
      expect(await devHost(c.page, (host) => host.submissions.length)).toBe(0);
      await c.frame().getByRole('button', { name: 'Yes, submit a real application' }).tap();
      await expect.poll(async () => (await c.check('userApply')).status).toBe('pass');
      const [sent] = await devHost(c.page, (host) => host.submissions);
      expect(sent).toContain('"uid":9007199254740993');
    }));

  it('reads back after reopening what it wrote to storage', () =>
    onPhone(async (context) => {
      const c = await openConformance(context);
      await c.frame().getByRole('button', { name: 'Write and reopen' }).tap();
      await expect.poll(async () => (await c.check('storage')).detail).toMatch(/^written; now close this page/);
      await c.page.evaluate(() => window.devHost.open({ page: 'conformance' }));
      await expect.poll(async () => (await c.check('storage').catch(() => null))?.status).toBe('pass');
    }));

  it('answers the first back action "true" and the second "false", which closes the page', () =>
    onPhone(async (context) => {
      const c = await openConformance(context);
      await expect.poll(async () => (await c.check('ready')).status).toBe('pass');
      expect(await c.page.evaluate(() => window.devHost.popRoute())).toBe('true');
      expect(await c.check('back')).toMatchObject({ status: 'pending', detail: expect.stringMatching(/press back once more$/) });
      expect(await c.page.evaluate(() => window.devHost.popRoute())).toBe('false');
      expect(await devHost(c.page, (host) => host.moduleOpen)).toBe(false);
      const lines = await devHost(c.page, (host) => host.log.filter((e) => e.dir === 'console' && e.text.startsWith('zlConformance {')).map((e) => e.text));
      expect(JSON.parse(lines.at(-1)!.slice('zlConformance '.length)).checks.find((check: { id: string }) => check.id === 'back').status).toBe('pass');
    }));
});
