import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Frame } from 'playwright-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeViolation {
  id: string;
  help: string;
  /** Each offending node: its selector and, for colour contrast, the colours and ratio axe found. */
  nodes: Array<{ target: string; summary: string }>;
}

/**
 * Runs axe-core over the module's page as it is drawn now. The source is evaluated rather than
 * added as a script tag, which the page's Content-Security-Policy would refuse.
 */
export async function axeViolations(frame: Frame): Promise<AxeViolation[]> {
  if (!(await frame.evaluate(() => 'axe' in window))) await frame.evaluate(axeSource);
  return frame.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document): Promise<{ violations: RawViolation[] }> } }).axe;
    interface RawViolation {
      id: string;
      help: string;
      nodes: Array<{ target: unknown[]; failureSummary?: string }>;
    }
    const { violations } = await axe.run(document);
    return violations.map((v) => ({
      id: v.id,
      help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target.map(String).join(' '), summary: (n.failureSummary ?? '').replace(/\s+/g, ' ').trim() })),
    }));
  });
}
