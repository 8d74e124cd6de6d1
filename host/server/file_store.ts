import type { IncomingMessage, ServerResponse } from 'node:http';
import { FILES_PREFIX } from './file_store_paths';

interface StoredFile {
  type: string;
  bytes: Buffer;
}

type Next = (error?: unknown) => void;

const MAX_BYTES = 20 * 1024 * 1024;
// Stored files are served from the dev server's own origin; a picked SVG must not run as a page there.
const SAFE_HEADERS = {
  'Content-Security-Policy': "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; sandbox",
  'X-Content-Type-Options': 'nosniff',
  'Cache-Control': 'no-store',
};

/** The file extension for a picture's content type, or null when it is not a picture. */
export function extensionFor(contentType: string | undefined): string | null {
  const match = /^image\/([a-z0-9.+-]+)/i.exec((contentType ?? '').trim());
  if (!match) return null;
  const subtype = match[1].toLowerCase();
  const known: Record<string, string> = { jpeg: 'jpg', 'svg+xml': 'svg', 'x-icon': 'ico', 'vnd.microsoft.icon': 'ico' };
  return known[subtype] ?? subtype.replace(/[^a-z0-9]/g, '');
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.statusCode = status;
  res.setHeader('Content-Type', 'application/json; charset=utf-8');
  res.end(JSON.stringify(body));
}

function readBody(req: IncomingMessage): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    // An oversized body is drained, not cut off, so the client still reads the 413.
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BYTES) chunks.push(chunk);
    });
    req.on('end', () => resolve(size > MAX_BYTES ? null : Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** An in-memory picture store: what the phone's DCIM folder is to a native app. */
export class DevFileStore {
  private readonly _files = new Map<string, StoredFile>();
  private _count = 0;

  /** Stores a picture under the next free name and returns its local path, "/DCIM/zl_<n>.<ext>". */
  add(type: string, bytes: Buffer): string | null {
    const ext = extensionFor(type);
    if (ext === null) return null;
    const path = `/DCIM/zl_${++this._count}.${ext}`;
    this._files.set(path, { type, bytes });
    return path;
  }

  /** Stores a picture at a fixed path (the built-in samples). */
  put(path: string, type: string, bytes: Buffer): void {
    this._files.set(path, { type, bytes });
  }

  /** Connect middleware for the whole URL space under FILES_PREFIX. */
  readonly middleware = (req: IncomingMessage, res: ServerResponse, next: Next): void => {
    const url = new URL(req.url ?? '/', 'http://devhost.invalid');
    if (url.pathname !== FILES_PREFIX && !url.pathname.startsWith(FILES_PREFIX + '/')) {
      next();
      return;
    }
    for (const [name, value] of Object.entries(SAFE_HEADERS)) res.setHeader(name, value);
    let path: string;
    try {
      path = decodeURIComponent(url.pathname.slice(FILES_PREFIX.length));
    } catch {
      sendJson(res, 400, { error: 'malformed path' });
      return;
    }
    if (req.method === 'POST' && path === '') {
      this._upload(req, res).catch((error: unknown) => sendJson(res, 500, { error: String(error) }));
      return;
    }
    if ((req.method === 'GET' || req.method === 'HEAD') && path !== '') {
      const file = this._files.get(path);
      if (!file) {
        sendJson(res, 404, { error: `no file ${path}` });
        return;
      }
      res.statusCode = 200;
      res.setHeader('Content-Type', file.type);
      res.setHeader('Content-Length', String(file.bytes.length));
      res.end(req.method === 'HEAD' ? undefined : file.bytes);
      return;
    }
    res.setHeader('Allow', path === '' ? 'POST' : 'GET, HEAD');
    sendJson(res, 405, { error: 'method not allowed' });
  };

  private async _upload(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const type = req.headers['content-type'] ?? '';
    if (extensionFor(type) === null) {
      sendJson(res, 415, { error: `not a picture: content-type "${type}"` });
      return;
    }
    const bytes = await readBody(req);
    if (bytes === null) {
      sendJson(res, 413, { error: `picture larger than ${MAX_BYTES} bytes` });
      return;
    }
    if (bytes.length === 0) {
      sendJson(res, 400, { error: 'empty body' });
      return;
    }
    sendJson(res, 201, { path: this.add(type, bytes) });
  }
}
