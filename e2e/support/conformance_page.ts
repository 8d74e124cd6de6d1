import type { BrowserContext, Frame, Page } from 'playwright-core';
import type { Scenario } from '../../host/scenario';
import type { Report } from '../../src/conformance/report';
import { baseUrl, type Answer, type DevHostHandle } from './browser';

export interface ConformancePage {
  page: Page;
  frame(): Frame;
  report(): Promise<Report>;
  check(id: string): Promise<{ status: string; detail: string }>;
}

/** The conformance page in the dev host's phone frame, with the given answers set before it loads. */
export async function openConformance(
  context: BrowserContext,
  options: { answers?: Record<string, Answer>; platform?: 'ios' | 'android'; autoPick?: string; scenario?: Partial<Scenario> } = {},
): Promise<ConformancePage> {
  const page = await context.newPage();
  await page.goto(`${baseUrl()}/host/?fullscreen=1&platform=${options.platform ?? 'android'}`);
  await page.waitForFunction(() => 'devHost' in window);
  await page.evaluate(
    async ({ answers, autoPick, scenario }) => {
      const host = (window as unknown as { devHost: DevHostHandle }).devHost;
      if (scenario) host.setScenario(scenario);
      for (const [method, answer] of Object.entries(answers)) host.setAnswer(method, answer);
      if (autoPick) host.camera.autoPick = autoPick;
      host.clearLog();
      await host.open({ page: 'conformance' });
    },
    { answers: options.answers ?? {}, autoPick: options.autoPick, scenario: options.scenario },
  );
  return conformanceIn(page);
}

export function conformanceIn(page: Page): ConformancePage {
  const frame = () => {
    const found = page.url().includes('/conformance.html') ? page.mainFrame() : page.frames().find((f) => f.url().includes('/conformance.html'));
    if (!found) throw new Error('the conformance page is not open');
    return found;
  };
  const report = async () => {
    const value = await frame().evaluate(() => window.zlConformance ?? null);
    if (value === null) throw new Error('window.zlConformance is not set yet');
    return value;
  };
  const check = async (id: string) => {
    const found = (await report()).checks.find((c) => c.id === id);
    if (!found) throw new Error(`no check "${id}" in the report`);
    return { status: found.status, detail: found.detail };
  };
  return { page, frame, report, check };
}

/** The ids of the checks that run with nobody at the phone. */
export const AUTOMATIC_CHECKS = [
  'ready',
  'userApplyInfo',
  'userApplyGetSource',
  'userApplyContentType',
  'getCreationDirection',
  'requestDataWithParams',
  'unknownMethod',
  'inFlight',
  'oneReply',
  'envelopeText',
  'moduleAsset',
  'launch',
];
