// A DevTools connection of our own to a Chromium that the bench launches, over the browser's pipe.
// Playwright turns the Runtime domain on in every page it drives; with it on, each console call in
// the page is serialized into a protocol event, a cost that a WebView without an inspector does not
// pay and that the script-less floors never pay. On this connection a page has only the domains that
// the bench turns on, and Runtime is not one of them (evaluating an expression does not need it).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import type { CDPSession } from 'playwright-core';

/** What a page's session offers: the same `send` as Playwright's CDP session, so both can drive a page. */
export type PageDevTools = Pick<CDPSession, 'send'>;

interface Pending {
  method: string;
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

interface Message {
  id?: number;
  method?: string;
  params?: unknown;
  result?: unknown;
  error?: { message: string };
  sessionId?: string;
}

/** The flags Playwright gives the Chromium it launches that change how a page is scheduled or drawn. */
const LIKE_PLAYWRIGHT = [
  '--headless',
  '--no-sandbox',
  '--hide-scrollbars',
  '--mute-audio',
  '--force-color-profile=srgb',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--disable-ipc-flooding-protection',
  '--disable-hang-monitor',
  '--disable-extensions',
  '--disable-dev-shm-usage',
  '--password-store=basic',
  '--use-mock-keychain',
];

export class PlainChromium {
  private nextId = 0;
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Set<(message: Message) => void>();
  private exited: Error | null = null;
  /** The browser's version number, as Playwright's `Browser.version` gives it. */
  version = '';

  private constructor(
    private readonly child: ChildProcess,
    private readonly toBrowser: Writable,
    private readonly profileDir: string,
  ) {}

  static async launch(executablePath: string, args: string[]): Promise<PlainChromium> {
    const profileDir = await mkdtemp(join(tmpdir(), 'zl-bench-chromium-'));
    const child = spawn(executablePath, [...LIKE_PLAYWRIGHT, ...args, '--remote-debugging-pipe', `--user-data-dir=${profileDir}`, 'about:blank'], {
      stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'],
    });
    let stderr = '';
    child.stderr?.on('data', (chunk: Buffer) => {
      stderr = (stderr + chunk.toString()).slice(-2000);
    });
    const [toBrowser, fromBrowser] = [child.stdio[3] as Writable, child.stdio[4] as Readable];
    const chromium = new PlainChromium(child, toBrowser, profileDir);
    chromium.read(fromBrowser);
    child.on('exit', (code, signal) => chromium.fail(new Error(`Chromium exited (${signal ?? code}) under the bench: ${stderr.trim()}`)));
    const { product } = await chromium.send('Browser.getVersion');
    chromium.version = product.slice(product.indexOf('/') + 1);
    return chromium;
  }

  /** Messages come \0-terminated; a chunk may hold several, or part of one. */
  private read(fromBrowser: Readable): void {
    let buffered = '';
    fromBrowser.on('data', (chunk: Buffer) => {
      buffered += chunk.toString('utf8');
      let end: number;
      while ((end = buffered.indexOf('\0')) !== -1) {
        const message = JSON.parse(buffered.slice(0, end)) as Message;
        buffered = buffered.slice(end + 1);
        this.dispatch(message);
      }
    });
  }

  private dispatch(message: Message): void {
    if (message.id === undefined) {
      for (const listener of this.listeners) listener(message);
      return;
    }
    const pending = this.pending.get(message.id);
    if (!pending) return;
    this.pending.delete(message.id);
    if (message.error) pending.reject(new Error(`${pending.method}: ${message.error.message}`));
    else pending.resolve(message.result);
  }

  private fail(error: Error): void {
    this.exited = error;
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
  }

  /** A command to the browser itself. */
  readonly send = ((method: string, params?: object) => this.sendTo(undefined, method, params)) as CDPSession['send'];

  private sendTo(sessionId: string | undefined, method: string, params: object | undefined): Promise<unknown> {
    if (this.exited) return Promise.reject(this.exited);
    const id = ++this.nextId;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { method, resolve, reject });
      this.toBrowser.write(`${JSON.stringify({ id, method, params: params ?? {}, sessionId })}\0`);
    });
  }

  /** The next event `method` of the session (of the browser itself when none is given), failing after `ms`. */
  nextEvent<T>(method: string, sessionId: string | undefined, ms: number): Promise<T> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.listeners.delete(listener);
        reject(new Error(`no ${method} within ${ms / 1000} s`));
      }, ms);
      const listener = (message: Message) => {
        if (message.method !== method || message.sessionId !== sessionId) return;
        clearTimeout(timer);
        this.listeners.delete(listener);
        resolve(message.params as T);
      };
      this.listeners.add(listener);
    });
  }

  /** A page in a browser context of its own, and its session; `close` disposes of both. */
  async newPage(): Promise<{ devtools: PageDevTools; sessionId: string; close: () => Promise<void> }> {
    const { browserContextId } = await this.send('Target.createBrowserContext', { disposeOnDetach: true });
    const { targetId } = await this.send('Target.createTarget', { url: 'about:blank', browserContextId });
    const { sessionId } = await this.send('Target.attachToTarget', { targetId, flatten: true });
    const devtools: PageDevTools = { send: ((method: string, params?: object) => this.sendTo(sessionId, method, params)) as CDPSession['send'] };
    return { devtools, sessionId, close: () => this.send('Target.disposeBrowserContext', { browserContextId }).then(() => undefined) };
  }

  /** Tracing of the whole browser, as Playwright's `startTracing` does it. */
  async startTracing(categories: string[]): Promise<void> {
    await this.send('Tracing.start', { traceConfig: { includedCategories: categories }, transferMode: 'ReturnAsStream' });
  }

  /** The trace since `startTracing`, as the JSON text a trace file holds. */
  async stopTracing(): Promise<Buffer> {
    const complete = this.nextEvent<{ stream?: string }>('Tracing.tracingComplete', undefined, 60_000);
    await this.send('Tracing.end');
    const { stream } = await complete;
    if (stream === undefined) throw new Error('the trace came back without a stream');
    const chunks: Buffer[] = [];
    for (;;) {
      const { data, base64Encoded, eof } = await this.send('IO.read', { handle: stream });
      chunks.push(Buffer.from(data, base64Encoded ? 'base64' : 'utf8'));
      if (eof) break;
    }
    await this.send('IO.close', { handle: stream });
    return Buffer.concat(chunks);
  }

  async close(): Promise<void> {
    if (!this.exited) {
      const exit = new Promise((resolve) => this.child.once('exit', resolve));
      await this.send('Browser.close').catch(() => undefined);
      await exit;
    }
    await rm(this.profileDir, { recursive: true, force: true });
  }
}
