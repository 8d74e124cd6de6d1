// The page a person sees: a summary that stays in view, the checks with their verdicts (person
// checks with their controls and a Skip, the steps that close the page last), and the report to copy.

import { button, el } from './dom';
import type { Prompt } from './prompts';
import { summaryOf, type CheckList, type CheckStatus } from './report';

const STATUS_LABEL: Record<CheckStatus, string> = { pass: 'pass', warn: 'warn', fail: 'FAIL', skip: 'skipped', kept: 'kept', pending: 'open' };

interface Row {
  item: HTMLElement;
  status: HTMLElement;
  detail: HTMLElement;
  skip: HTMLButtonElement | null;
}

/** A person check whose steps can fold away: done with, nothing left to do on it in this opening. */
const SETTLED: ReadonlySet<CheckStatus> = new Set(['pass', 'skip']);

/** What the page's own buttons do beyond the checks. */
export interface PageActions {
  /** Forgets the verdicts kept from earlier openings and opens every person check again. */
  startOver(): void;
  /** Why verdicts kept from an earlier opening were dropped, if they were. */
  keptNotice(): string | null;
}

export function renderPage(root: HTMLElement, list: CheckList, prompts: Prompt[], heading: string, actions: PageActions | null = null): () => void {
  const rows = new Map<string, Row>();
  const summary = el('p', { class: 'summary', role: 'status' });
  const report = el('textarea', { class: 'report', readonly: true, rows: '8', 'aria-label': 'report as JSON' }) as HTMLTextAreaElement;
  // Announced, but no second status: the summary is the page's one.
  const copied = el('span', { class: 'copied', 'aria-live': 'polite' });

  const item = (id: string, title: string, ask: string | null, controls: HTMLElement[], skippable: boolean) => {
    const status = el('span', { class: 'status' });
    const detail = el('p', { class: 'detail' });
    const skip = skippable ? button('Skip', () => list.set(id, 'skip', 'skipped by the person'), { 'aria-label': `Skip: ${title}` }) : null;
    const parts: HTMLElement[] = [el('div', { class: 'check-head' }, [status, el('span', { class: 'title' }, [title])])];
    if (ask) parts.push(el('p', { class: 'ask' }, [ask]));
    if (controls.length > 0 || skip) parts.push(el('div', { class: 'controls' }, [...controls, ...(skip ? [skip] : [])]));
    parts.push(detail);
    const row = el('li', { 'data-check': id }, parts);
    rows.set(id, { item: row, status, detail, skip });
    return row;
  };
  const promptList = (label: string, shown: Prompt[]) =>
    el(
      'ul',
      { class: 'checks', 'aria-label': label },
      shown.map((p) => item(p.id, p.title, p.ask, p.controls, true)),
    );

  const automatic = el(
    'ul',
    { class: 'checks', 'aria-label': 'automatic checks' },
    list.all('automatic').map((c) => item(c.id, c.title, null, [], false)),
  );
  // Folded while every automatic check passes, so the checks that need the person come first on a
  // phone; unfolded at once when one does not.
  const automaticCount = el('span', { class: 'count' });
  const automaticBox = el('details', { class: 'automatic' }, [
    el('summary', {}, [el('h2', {}, ['Automatic']), automaticCount]),
    automatic,
  ]) as HTMLDetailsElement;
  let automaticClean: boolean | null = null;
  const keptNotice = el('p', { class: 'ask notice', hidden: true });

  const copy = button('Copy report', () => {
    report.select();
    const text = report.value;
    console.log(`zlConformance ${text}`);
    const byHand = () => {
      // The old way, for an app scheme that is no secure context; it says whether it copied.
      copied.textContent = document.execCommand('copy')
        ? 'Copied.'
        : 'Not copied: the text is selected, copy it with the system menu (or read it from the console line zlConformance).';
    };
    const clipboard = navigator.clipboard as Clipboard | undefined;
    if (clipboard) {
      clipboard.writeText(text).then(() => {
        copied.textContent = 'Copied.';
      }, byHand);
    } else byHand();
  });
  const skipAll = button('Skip every prompt still open', () => {
    for (const c of list.all('person')) if (c.status === 'pending') list.set(c.id, 'skip', 'skipped by the person');
  });

  const during = prompts.filter((p) => p.closes !== true);
  const closing = prompts.filter((p) => p.closes === true);
  const personParts: HTMLElement[] = [
    el('h2', {}, ['With a person']),
    el('p', { class: 'ask' }, [
      'The page keeps each verdict in its own storage for this app, launch and module, for 10 minutes, so steps that close the page can be done one opening at a time; the report covers them all, a verdict of an earlier opening as kept.',
    ]),
    keptNotice,
    el('div', { class: 'controls' }, [skipAll, ...(actions ? [button('Start over', () => actions.startOver())] : [])]),
    promptList('checks that need a person', during),
  ];
  if (closing.length > 0) {
    personParts.push(
      el('h2', {}, ['Last: the steps that close the page']),
      el('p', { class: 'ask' }, ['Each one closes the page: open it again from the app for the next.']),
      promptList('checks that close the page', closing),
    );
  }

  root.replaceChildren(
    el('h1', {}, [heading]),
    summary,
    automaticBox,
    ...(prompts.length > 0 ? personParts : []),
    el('h2', {}, ['Report']),
    el('div', { class: 'controls' }, [copy, copied]),
    report,
  );

  return () => {
    const current = list.report();
    for (const c of current.checks) {
      const row = rows.get(c.id);
      if (!row) continue;
      row.status.textContent = STATUS_LABEL[c.status];
      row.status.dataset.status = c.status;
      row.detail.textContent = c.kept ? `${STATUS_LABEL[c.kept.status]} at ${c.kept.at}: ${c.detail}` : c.detail;
      if (row.skip) row.skip.disabled = c.status !== 'pending';
      row.item.classList.toggle('settled', row.skip !== null && SETTLED.has(c.status));
    }
    const ran = list.all('automatic');
    const clean = ran.every((c) => c.status === 'pass' || c.status === 'skip');
    // Only on a change, so that a person who opened or closed the list keeps it so.
    if (clean !== automaticClean) automaticBox.open = !clean;
    automaticClean = clean;
    automaticCount.textContent = ` ${ran.filter((c) => c.status === 'pass').length} of ${ran.length} pass${clean ? ' (tap to show them)' : ''}`;
    const notice = actions?.keptNotice() ?? null;
    keptNotice.hidden = notice === null;
    keptNotice.textContent = notice ?? '';
    summary.textContent = summaryOf(current, list.all('automatic'));
    report.value = JSON.stringify(current, null, 2);
  };
}
