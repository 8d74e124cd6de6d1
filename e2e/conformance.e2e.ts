import { join } from 'node:path';
import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PROJECT_ROOT } from '../scripts/bundle';
import { serveStatic, type StaticServer } from '../scripts/static_server';
import { baseUrl, devHost, launchBrowser, phoneContext, type Answer } from './support/browser';
import { AUTOMATIC_CHECKS, conformanceIn, openConformance, type ConformancePage } from './support/conformance_page';
import { MistakenHost, type Mistakes } from './support/mistaken_host';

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
      expect(report).toMatchObject({
        module: '0.1.0',
        bridge: 1,
        transport: 'frame',
        platform: 'android',
        done: false,
        userAgent: expect.stringMatching(/Chrome\//),
      });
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

// Apps that answer, but in a way the page must name: each mistake played by a host of its own.
const GOOD_ANSWERS: Record<string, string | null> = {
  ready: null,
  userApplyInfo: '{"status":0,"uid":9007199254740993}',
  userApplyGetSource: '["朋友推荐"]',
  userApplyContentType: '["游戏"]',
  getCreationDirection: '{"data":["剪辑"]}',
  requestDataWithParams: '{"data":["剪辑"]}',
  zlToast: null,
};

async function mistaken(
  context: BrowserContext,
  mistakes: Mistakes,
  options: { answers?: Record<string, string | null>; query?: string; transport?: 'webkit' | 'android' } = {},
) {
  const page = await context.newPage();
  const host = await MistakenHost.attach(page, { ...GOOD_ANSWERS, ...options.answers }, mistakes, options.transport);
  await page.goto(`${baseUrl()}/conformance.html?${options.query ?? 'platform=android'}#/apply`);
  return { page, host, c: conformanceIn(page) };
}

const statusOf = async (c: ConformancePage, id: string) => (await c.check(id).catch(() => null))?.status;

describe('replies the page cannot read, named with their likely cause', () => {
  it('fails the envelope check for JSON quoted twice, and says so in the notes of the calls left waiting', () =>
    onPhone(async (context) => {
      const { c } = await mistaken(context, { handing: 'twice' });
      await expect.poll(() => statusOf(c, 'envelopeText')).toBe('fail');
      expect((await c.check('envelopeText')).detail).toMatch(
        /^receive\(\) got "\\"\{\\\\\\"zlbridge\\\\\\":1,.*, which is no envelope .*likely the envelope's JSON quoted twice.*quote it once$/,
      );
      await expect
        .poll(async () => (await c.check('userApplyInfo')).detail)
        .toMatch(/^userApplyInfo: no reply yet after [1-9]\d* s; .*receive\(\) got \d+ messages the page could not read \(see envelopeText\)$/);
      expect((await c.check('userApplyInfo')).status).toBe('pending');
    }));

  it('fails the envelope check for a string literal built by hand, whose escapes broke the JSON', () =>
    onPhone(async (context) => {
      const { c } = await mistaken(context, { handing: 'byHand' });
      // The ready reply holds no escape, so it still arrives whole.
      await expect.poll(() => statusOf(c, 'ready')).toBe('pass');
      await expect.poll(() => statusOf(c, 'envelopeText')).toBe('fail');
      expect((await c.check('envelopeText')).detail).toMatch(/^receive\(\) got "\{\\"zlbridge\\":1,\\"id\\":\d+,\\"result\\":\\"\{\\"/);
      expect((await c.check('envelopeText')).detail).toMatch(
        /likely an envelope whose string literal was built by hand: .*JSONEncoder \(iOS\) or JSONObject\.quote \(Android\)/,
      );
    }));

  it('says where to look when the reply never reached the page, as when the literal did not even parse', () =>
    onPhone(async (context) => {
      // Replies without escapes arrive whole; the one with an apostrophe ends the hand-built literal early.
      const answers = { userApplyInfo: "it's", userApplyGetSource: null, userApplyContentType: null, getCreationDirection: null, requestDataWithParams: null };
      const { c, host } = await mistaken(context, { handing: 'byHand' }, { answers });
      await expect.poll(() => host.reported.some((said) => said.includes('SyntaxError'))).toBe(true);
      await expect
        .poll(async () => (await c.check('userApplyInfo')).detail)
        .toMatch(
          /^userApplyInfo: no reply yet after [1-9]\d* s; .*if the app did answer, look at what evaluating its script reported in the app's log: a SyntaxError means/,
        );
    }));
});

describe('the mistakes of the first hour', () => {
  it("fails the module's asset check on a page opened from plain file://, naming the rule", () =>
    onPhone(async (context) => {
      const page = await context.newPage();
      await MistakenHost.attach(page, GOOD_ANSWERS, {});
      await page.goto(`file://${join(PROJECT_ROOT, 'dist')}/conformance.html?platform=android`);
      const c = conformanceIn(page);
      await expect.poll(() => statusOf(c, 'moduleAsset')).toBe('fail');
      expect((await c.check('moduleAsset')).detail).toMatch(
        /^the module could not read its own assets\/zl_mock_data\.json \(.*\) from this file:\/\/ page: serve the bundle through the app's own scheme/,
      );
    }));

  it('warns of a uid beyond 2^53 that a double holds exactly, saying to pass the record through as text', () =>
    onPhone(async (context) => {
      const c = await openConformance(context, { scenario: { uid: '9007199254740992' } });
      await expect.poll(() => statusOf(c, 'userApplyInfo')).toBe('warn');
      expect((await c.check('userApplyInfo')).detail).toMatch(
        /Warning: "uid" 9007199254740992 is beyond 2\^53 .*pass the server's record through as text instead/,
      );
      await expect.poll(() => c.frame().getByRole('status').first().textContent()).toMatch(/ · 1 warn · /);
    }));

  it('fails the storage check once the person says the reopened page still asks, naming the fix', () =>
    onPhone(async (context) => {
      const c = await openConformance(context);
      await c.frame().getByRole('button', { name: 'Write and reopen' }).tap();
      // A store that does not persist: what was written is gone when the page opens again.
      await c.frame().evaluate(() => localStorage.removeItem('zl_conformance_storage'));
      await c.page.evaluate(() => window.devHost.open({ page: 'conformance' }));
      await expect.poll(() => statusOf(c, 'storage')).toBe('pending');
      await c.frame().getByRole('button', { name: 'I reopened it, and it still asks' }).tap();
      expect(await c.check('storage')).toEqual({
        status: 'fail',
        detail: expect.stringMatching(/the web store does not persist; iOS: websiteDataStore = \.default\(\)/),
      });
    }));

  it('names a reply the app still owed the page before a reload as such, not as a second answer', () =>
    onPhone(async (context) => {
      const { page, host, c } = await mistaken(context, { holdReplies: true });
      await expect.poll(() => host.heldReplies).toBeGreaterThan(5);
      const owed = host.heldReplies;
      await page.reload();
      await expect.poll(() => host.heldReplies).toBeGreaterThan(owed);
      await host.release();
      await expect.poll(() => statusOf(c, 'oneReply')).toBe('fail');
      expect((await c.check('oneReply')).detail).toMatch(
        /^a reply to a call this page made before it was loaded again reached the new page \(.*\): when the page starts loading again, drop the replies still owed to the old one \(iOS: didStartProvisionalNavigation; Android: onPageStarted\)$/,
      );
      // Its own calls got their own answers all the same.
      await expect.poll(() => statusOf(c, 'userApplyInfo')).toBe('pass');
    }));

  it('warns when the app calls the page before its answer to ready came', () =>
    onPhone(async (context) => {
      const { host, c } = await mistaken(context, { readyDelayMs: 800, queueUntilReady: false });
      await expect.poll(() => host.calls.some((call) => call.method === 'ready')).toBe(true);
      await host.callPage('pushRoute', '/apply');
      await expect.poll(() => statusOf(c, 'ready')).toBe('warn');
      expect((await c.check('ready')).detail).toMatch(
        /but the app called pushRoute before its answer to ready came: queue the app's own calls until the page's ready call has come/,
      );
    }));

  it('keeps a verdict only as kept, and drops it once the app behind the page answers otherwise', () =>
    onPhone(async (context) => {
      const query = `platform=android&fileBase=${baseUrl()}/pictures`;
      const { page, host, c } = await mistaken(context, {}, { query });
      await c.frame().getByRole('button', { name: 'Show a toast' }).tap();
      await c.frame().getByRole('listitem').filter({ hasText: 'zlToast shows a toast' }).getByRole('button', { name: 'Yes' }).tap();
      expect(await statusOf(c, 'zlToast')).toBe('pass');
      await expect.poll(() => statusOf(c, 'launch')).toBe('pass');

      // The same app opens the page again: the person's verdict comes back as kept, not as a pass.
      await page.reload();
      await expect.poll(() => statusOf(c, 'userApplyInfo')).toBe('pass');
      expect((await c.report()).checks.find((check) => check.id === 'zlToast')).toMatchObject({ status: 'kept', kept: { status: 'pass' } });

      // The app is changed, and every reply breaks: nothing it earned before is kept.
      host.setAnswers(Object.fromEntries(Object.keys(GOOD_ANSWERS).map((method) => [method, method === 'ready' ? null : '{"status":'])));
      await page.reload();
      await expect.poll(() => statusOf(c, 'userApplyInfo')).toBe('fail');
      await expect.poll(() => statusOf(c, 'zlToast')).toBe('pending');
      await expect
        .poll(() => page.getByText(/^1 verdict kept from an earlier opening was dropped: /).textContent())
        .toMatch(/the automatic check \w+ came out fail, pass when they were given$/);
    }));

  it('fails the launch check for a refused site, naming the rule, a value that passes and the site used instead', () =>
    onPhone(async (context) => {
      const query = `platform=android&fileBase=${baseUrl()}/pictures&agreementSite=https://staging.example.com/zl&faceVerifySite=https://face.example.com`;
      const { c } = await mistaken(context, {}, { query });
      await expect.poll(() => statusOf(c, 'launch')).toBe('fail');
      expect((await c.check('launch')).detail).toMatch(
        /^agreementSite=https:\/\/staging\.example\.com\/zl was refused \(an https scheme and host \(and port\) only, nothing after it, e\.g\. https:\/\/staging\.example\.com\); the build's own https:\/\/www\.tarrow\.com is used instead, so a staging build opens the production pages \| read: .*; faceVerifySite https:\/\/face\.example\.com$/,
      );
    }));

  // [label, fileBase in the query, what the picture check says first]
  it.each([
    ['refused', '&fileBase=http://evil.example/pics', /^fileBase=http:\/\/evil\.example\/pics was refused \(.*e\.g\. http:\/\/127\.0\.0\.1:\d+\/pictures\)/],
    [
      'missing',
      '',
      /^fileBase was not given, so the module uses file:\/\/, which a page from http:\/\/127\.0\.0\.1:\d+ may not load pictures from: pass fileBase=/,
    ],
  ])('names a %s fileBase as the cause of a picture that does not load, before any serving fault', (_label, fileBase, cause) =>
    onPhone(async (context) => {
      const { c } = await mistaken(
        context,
        {},
        { query: `platform=android${fileBase}`, answers: { openCamera: '/DCIM/zl_1.png', uploadAvatar: '{"success":true,"icon":"https://x/a.png"}' } },
      );
      await expect.poll(() => statusOf(c, 'launch')).toBe('fail');
      expect((await c.check('launch')).detail).toMatch(cause);
      await c.frame().getByRole('button', { name: 'Take a photo' }).tap();
      await expect.poll(() => statusOf(c, 'pictureLoads')).toBe('fail');
      const detail = (await c.check('pictureLoads')).detail;
      expect(detail.slice(detail.indexOf(': ') + 2)).toMatch(cause);
    }),
  );

  it('names a queue never flushed on ready when the first back press closed the page', () =>
    onPhone(async (context) => {
      const query = `platform=android&fileBase=${baseUrl()}/pictures`;
      const { page, host, c } = await mistaken(context, { neverFlushes: true }, { query });
      await expect.poll(() => statusOf(c, 'ready')).toBe('pass');
      // Every other step done: back is the one left when the person presses back.
      const others = c.frame().getByRole('button', { name: /^Skip: (?!The system back action)/, disabled: false });
      while ((await others.count()) > 0) await others.first().tap();
      await expect.poll(() => host.pressBack()).toBe('closed');
      await page.goto(`${baseUrl()}/conformance.html?${query}#/apply`);
      await expect.poll(() => statusOf(c, 'back')).toBe('fail');
      expect((await c.check('back')).detail).toMatch(
        /^the page went away while the back step was the only one left, before any popRoute reached it: .*When ready comes, set your ready flag and send the calls you queued until then, in order/,
      );
    }));

  // The guide's Android frame pads the page between the bars, so 0,0,0,0 is right there; iOS
  // draws under them; the dev host's frame gives what was chosen under Module.
  it.each([
    ['webkit', 'platform=ios&bridge=webkit', /the top one the status bar with the notch or Dynamic Island/, /contentInsetAdjustmentBehavior = \.never/],
    ['android', 'platform=android&bridge=android', /the page's insets read 0,0,0,0/, /keep the page between the system bars as the guide's frame does/],
  ] as const)('asks for the safe area as the guide sets it up through %s', (transport, query, ask, fix) =>
    onPhone(async (context) => {
      const { c } = await mistaken(context, {}, { transport, query });
      const item = c.frame().getByRole('listitem').filter({ hasText: 'The safe-area insets match the phone' });
      await expect.poll(() => item.textContent()).toMatch(ask);
      await item.getByRole('button', { name: 'They do not' }).tap();
      await expect.poll(async () => (await c.check('safeArea')).detail).toMatch(fix);
    }),
  );

  it("asks the dev host's frame for the safe area chosen under Module", () =>
    onPhone(async (context) => {
      const c = await openConformance(context);
      await expect
        .poll(() => c.frame().getByRole('listitem').filter({ hasText: 'The safe-area insets match the phone' }).textContent())
        .toMatch(/The dev host's phone frame gives the page the safe area chosen under Module/);
    }));
});

describe("the picture check and the page's policy", () => {
  let server: StaticServer;
  beforeAll(async () => {
    server = await serveStatic(join(PROJECT_ROOT, 'dist'));
  });
  afterAll(async () => {
    await server?.close();
  });

  it("names the page's policy when it refused the picture", () =>
    onPhone(async (context) => {
      const page = await context.newPage();
      // A path that makes fileBase + path an address on another origin, which img-src does not admit.
      await MistakenHost.attach(
        page,
        { ...GOOD_ANSWERS, openCamera: '//127.0.0.1:9/DCIM/zl_1.png', uploadAvatar: '{"success":true,"icon":"https://x/a.png"}' },
        {},
      );
      await page.goto(`${server.origin}/conformance.html?platform=ios&bridge=webkit&fileBase=#/apply`);
      const c = conformanceIn(page);
      await page.getByRole('button', { name: 'Take a photo' }).tap();
      await expect.poll(() => statusOf(c, 'pictureLoads')).toBe('fail');
      expect((await c.check('pictureLoads')).detail).toMatch(
        /^\/\/127\.0\.0\.1:9\/DCIM\/zl_1\.png \(fileBase \+ the path from openCamera\) was refused by the page's Content-Security-Policy \(img-src 'self' file: https: data: blob:\), so the page never asked the app for it: serve pictures under the bundle's own origin/,
      );
    }));
});

describe('one complete report', () => {
  it('keeps the verdicts across its own reopening, and starts over on request', () =>
    onPhone(async (context) => {
      const c = await openConformance(context);
      await c.frame().getByRole('button', { name: 'Skip: zlToast shows a toast' }).tap();
      await c.frame().getByRole('button', { name: 'Close with closeModule' }).tap();
      await expect.poll(() => devHost(c.page, (host) => host.moduleOpen)).toBe(false);
      await c.page.evaluate(() => window.devHost.open({ page: 'conformance' }));
      await expect.poll(() => statusOf(c, 'closeModule')).toBe('kept');
      const toast = (await c.report()).checks.find((check) => check.id === 'zlToast');
      expect(toast).toMatchObject({
        status: 'kept',
        detail: 'skipped by the person',
        kept: { status: 'skip', at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/) },
      });
      await expect.poll(() => c.frame().getByRole('status').first().textContent()).toMatch(/ · 2 kept from an earlier opening — /);
      await c.frame().getByRole('button', { name: 'Start over' }).tap();
      expect(await c.check('zlToast')).toEqual({ status: 'pending', detail: '' });
      expect(await c.check('closeModule')).toEqual({ status: 'pending', detail: '' });
      await c.page.evaluate(() => window.devHost.open({ page: 'conformance' }));
      await expect.poll(() => statusOf(c, 'userApplyInfo')).toBe('pass');
      expect(await statusOf(c, 'zlToast')).toBe('pending');
    }));

  it('folds the passed automatic checks, so the first step for a person shows without scrolling, and marks open checks "open"', () =>
    onPhone(async (context) => {
      const { page, c } = await mistaken(context, {}, { query: `platform=android&fileBase=${baseUrl()}/pictures` });
      await expect.poll(async () => (await automatic(c)).every(([, status]) => status === 'pass' || status === 'skip')).toBe(true);
      await expect.poll(() => page.getByRole('group').filter({ hasText: 'Automatic' }).getAttribute('open')).toBeNull();
      const photo = await page.getByRole('button', { name: 'Take a photo' }).boundingBox();
      expect(photo!.y + photo!.height).toBeLessThanOrEqual(844);
      const open = page.getByRole('listitem').filter({ hasText: 'jumpToH5Page opens a web page' });
      expect(await open.locator('.status').textContent()).toBe('open');
      // A step done with folds its instructions away; one automatic check failing unfolds the list.
      await page.getByRole('button', { name: 'Skip: openCamera answers the path of the photo taken' }).tap();
      expect(await page.getByText('Take a photo with the camera.').isVisible()).toBe(false);
      const failing = await mistaken(context, {}, { query: 'platform=android', answers: { userApplyInfo: '[]' } });
      await expect.poll(() => statusOf(failing.c, 'userApplyInfo')).toBe('fail');
      await expect.poll(() => failing.page.getByRole('listitem').filter({ hasText: 'userApplyInfo answers the application record' }).isVisible()).toBe(true);
    }));

  it('puts the steps that close the page last, and says "last" once', () =>
    onPhone(async (context) => {
      const c = await openConformance(context);
      const ids = await c.frame().evaluate(() => [...document.querySelectorAll('[data-check]')].map((li) => (li as HTMLElement).dataset.check));
      expect(ids.slice(-3)).toEqual(['performAction', 'closeModule', 'back']);
      const text = await c.frame().evaluate(() => document.body.innerText);
      expect(text.match(/\blast\b/gi)).toEqual(['Last']);
    }));

  it('tells the report as the report does when there is no bridge, and carries what it ran on', () =>
    onPhone(async (context) => {
      const page = await context.newPage();
      await page.goto(`${baseUrl()}/conformance.html?platform=ios#/apply`);
      const c = conformanceIn(page);
      await expect.poll(async () => (await c.report().catch(() => null))?.done).toBe(true);
      const report = await c.report();
      expect(report.checks).toEqual([
        expect.objectContaining({ id: 'transport', status: 'fail' }),
        expect.objectContaining({ id: 'launch', status: 'fail', detail: expect.stringMatching(/^fileBase was not given/) }),
      ]);
      expect(report).toMatchObject({ module: '0.1.0', userAgent: await page.evaluate(() => navigator.userAgent) });
      expect(Date.now() - Date.parse(report.time)).toBeLessThan(60_000);
      const summary = await page.getByRole('status').first().textContent();
      expect(summary).toMatch(/^0 pass · 2 fail · 0 open · 0 skipped — .*; automatic checks done$/);
    }));

  it('confirms the copy, and keeps the summary in view while the person scrolls', () =>
    onPhone(async (context) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      const { page, c } = await mistaken(context, {});
      await expect.poll(() => statusOf(c, 'userApplyInfo')).toBe('pass');
      await page.getByRole('button', { name: 'Copy report' }).tap();
      await expect.poll(() => page.getByText('Copied.').isVisible()).toBe(true);
      expect(JSON.parse(await page.evaluate(() => navigator.clipboard.readText()))).toMatchObject({ module: '0.1.0', transport: 'webkit' });
      await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
      await expect.poll(() => page.evaluate(() => scrollY)).toBeGreaterThan(1000);
      const box = await page.getByRole('status').first().boundingBox();
      expect(box!.y).toBeGreaterThanOrEqual(0);
      expect(box!.y + box!.height).toBeLessThanOrEqual(844);
    }));
});
