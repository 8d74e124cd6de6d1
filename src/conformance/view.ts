// The page a person sees: a summary, the checks with their verdicts (person checks with their
// controls and a Skip), and the report to copy.

import { button, el } from './dom';
import type { Prompt } from './prompts';
import type { CheckList, CheckStatus } from './report';

const STATUS_LABEL: Record<CheckStatus, string> = { pass: 'pass', fail: 'FAIL', skip: 'skipped', pending: '…' };

interface Row {
  status: HTMLElement;
  detail: HTMLElement;
  skip: HTMLButtonElement | null;
}

export function renderPage(root: HTMLElement, list: CheckList, prompts: Prompt[], heading: string): () => void {
  const rows = new Map<string, Row>();
  const summary = el('p', { class: 'summary', role: 'status' });
  const report = el('textarea', { class: 'report', readonly: true, rows: '8', 'aria-label': 'report as JSON' }) as HTMLTextAreaElement;

  const item = (id: string, title: string, ask: string | null, controls: HTMLElement[], skippable: boolean) => {
    const status = el('span', { class: 'status' });
    const detail = el('p', { class: 'detail' });
    const skip = skippable ? button('Skip', () => list.set(id, 'skip', 'skipped by the person'), { 'aria-label': `Skip: ${title}` }) : null;
    rows.set(id, { status, detail, skip });
    const parts: HTMLElement[] = [el('div', { class: 'check-head' }, [status, el('span', { class: 'title' }, [title])])];
    if (ask) parts.push(el('p', { class: 'ask' }, [ask]));
    if (controls.length > 0 || skip) parts.push(el('div', { class: 'controls' }, [...controls, ...(skip ? [skip] : [])]));
    parts.push(detail);
    return el('li', { 'data-check': id }, parts);
  };

  const automatic = el(
    'ul',
    { class: 'checks', 'aria-label': 'automatic checks' },
    list.all('automatic').map((c) => item(c.id, c.title, null, [], false)),
  );
  const person = el(
    'ul',
    { class: 'checks', 'aria-label': 'checks that need a person' },
    prompts.map((p) => item(p.id, p.title, p.ask, p.controls, true)),
  );

  const copy = button('Copy report', () => {
    report.select();
    const text = report.value;
    console.log(`zlConformance ${text}`);
    // The asynchronous clipboard exists only in a secure context, which an app scheme may not be; the old way still works there.
    const clipboard = navigator.clipboard as Clipboard | undefined;
    if (clipboard) clipboard.writeText(text).catch(() => document.execCommand('copy'));
    else document.execCommand('copy');
  });
  const skipAll = button('Skip every prompt still open', () => {
    for (const c of list.all('person')) if (c.status === 'pending') list.set(c.id, 'skip', 'skipped by the person');
  });

  root.replaceChildren(
    el('h1', {}, [heading]),
    summary,
    el('h2', {}, ['Automatic']),
    automatic,
    el('h2', {}, ['With a person']),
    el('div', { class: 'controls' }, [skipAll]),
    person,
    el('h2', {}, ['Report']),
    el('div', { class: 'controls' }, [copy]),
    report,
  );

  return () => {
    const current = list.report();
    for (const c of current.checks) {
      const row = rows.get(c.id);
      if (!row) continue;
      row.status.textContent = STATUS_LABEL[c.status];
      row.status.dataset.status = c.status;
      row.detail.textContent = c.detail;
      if (row.skip) row.skip.disabled = c.status !== 'pending';
    }
    const count = (s: CheckStatus) => current.checks.filter((c) => c.status === s).length;
    const took = current.automaticMs === null ? 'automatic checks still running' : `automatic checks took ${current.automaticMs} ms`;
    summary.textContent =
      `${count('pass')} pass · ${count('fail')} fail · ${count('pending')} open · ${count('skip')} skipped — ` +
      `module ${current.module}, bridge ${current.bridge}, transport ${current.transport ?? 'none'}, platform ${current.platform ?? 'not given'}${current.platformFrom === 'userAgent' ? ' (from the user agent: no platform parameter)' : ''}; ${took}`;
    report.value = JSON.stringify(current, null, 2);
  };
}
