// Loaded into the module's page by the dev server only: forwards the module's console lines to the
// dev host around it, so they show in the host's log beside the bridge traffic.

import { DEV_HOST_MARKER as TAG } from './marker';
import { CONSOLE_KEY as KEY } from './wire';

type Level = 'log' | 'info' | 'warn' | 'error';

function show(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.stack ?? `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function forward(level: string, text: string): void {
  try {
    window.parent.postMessage({ [KEY]: { level, text, tag: TAG } }, location.origin);
  } catch {
    // The host page went away; the module's own console still has the line.
  }
}

function install(): void {
  for (const level of ['log', 'info', 'warn', 'error'] as Level[]) {
    const original = console[level].bind(console);
    console[level] = (...args: unknown[]) => {
      original(...args);
      forward(level, args.map(show).join(' '));
    };
  }
  window.addEventListener('error', (event) => {
    forward('uncaught', event.error instanceof Error ? show(event.error) : event.message);
  });
  window.addEventListener('unhandledrejection', (event) => {
    const reason: unknown = event.reason;
    forward('unhandledrejection', reason instanceof Error ? `${reason.name}: ${reason.message}` : show(reason));
  });
}

if (window.parent !== window) install();

export {};
