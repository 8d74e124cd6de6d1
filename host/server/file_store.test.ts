// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DevFileStore } from './file_store';

let server: Server;
let base: string;

beforeAll(async () => {
  const store = new DevFileStore();
  server = createServer((req, res) =>
    store.middleware(req, res, () => {
      res.statusCode = 418;
      res.end();
    }),
  );
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const post = (type: string, body: Uint8Array<ArrayBuffer>) => fetch(`${base}/__devhost/files`, { method: 'POST', headers: { 'Content-Type': type }, body });

describe('the dev file store', () => {
  it('stores a picture under the next DCIM name and serves it back with its content type', async () => {
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    const first = await (await post('image/png', bytes)).json();
    const second = await (await post('image/jpeg', new Uint8Array([0xff, 0xd8]))).json();
    expect(first.path).toMatch(/^\/DCIM\/zl_(\d+)\.png$/);
    expect(second.path).toMatch(/^\/DCIM\/zl_(\d+)\.jpg$/);
    expect(second.path).not.toBe(first.path);

    const got = await fetch(`${base}/__devhost/files${first.path}`);
    expect(got.status).toBe(200);
    expect(got.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await got.arrayBuffer())).toEqual(bytes);
  });

  it.each<[string, () => Promise<Response>, number]>([
    ['a body that is not a picture', () => post('text/html', new Uint8Array([60])), 415],
    ['an empty picture', () => post('image/png', new Uint8Array()), 400],
    ['a file it does not hold', () => fetch(`${base}/__devhost/files/DCIM/zl_999.png`), 404],
    ['a malformed path', () => fetch(`${base}/__devhost/files/DCIM/%E0%A4%A.png`), 400],
  ])('refuses %s', async (_label, request, status) => {
    expect((await request()).status).toBe(status);
  });

  it('leaves other addresses to the next middleware', async () => {
    expect((await fetch(`${base}/__devhost/filesystem`)).status).toBe(418);
  });
});
