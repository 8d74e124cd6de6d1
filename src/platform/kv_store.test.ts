import { afterEach, describe, expect, it, vi } from 'vitest';
import { type KeyValueBackend, SharedPreferences } from './kv_store';
import { FullStore, MemoryStore } from './testing/memory_store';
import { setCurrentRun } from './run';
import { startRun } from './start';

/** A new run (with the window's localStorage when `backend` is null): a fresh handle loaded from what the backend holds now. */
async function newRun(backend: KeyValueBackend | null): Promise<SharedPreferences> {
  startRun(window, { transport: null, storage: backend ?? undefined });
  return SharedPreferences.getInstance();
}

afterEach(() => {
  setCurrentRun(null);
  vi.restoreAllMocks();
});

describe('SharedPreferences', () => {
  it('hands out one handle, loaded once', async () => {
    const backend = new MemoryStore();
    const [first, second] = await Promise.all([newRun(backend), SharedPreferences.getInstance()]);
    expect(second).toBe(first);
    backend.entries.set('zl.late', JSON.stringify({ t: 'bool', v: true }));
    expect((await SharedPreferences.getInstance()).getBool('late')).toBeNull();
  });

  it('keeps bools and ints, with their types, into the next run', async () => {
    const backend = new MemoryStore();
    const prefs = await newRun(backend);
    expect(await prefs.setBool('flag', true)).toBe(true);
    expect(await prefs.setInt('count', -12)).toBe(true);
    const next = await newRun(backend);
    expect(next).not.toBe(prefs);
    expect(next.getBool('flag')).toBe(true);
    expect(next.getInt('count')).toBe(-12);
    expect(next.getBool('missing')).toBeNull();
    expect(next.getInt('missing')).toBeNull();
  });

  it('keeps its entries under its own prefix and leaves other keys alone', async () => {
    const backend = new MemoryStore();
    backend.entries.set('flag', 'true');
    backend.entries.set('other.count', '5');
    const prefs = await newRun(backend);
    expect(prefs.getBool('flag')).toBeNull();
    await prefs.setBool('flag', false);
    expect(backend.entries.get('flag')).toBe('true');
    expect([...backend.entries.keys()].filter((k) => k.startsWith('zl.'))).toEqual(['zl.flag']);
  });

  it('keeps texts into the next run and removes an entry in the order of the writes', async () => {
    const backend = new MemoryStore();
    const prefs = await newRun(backend);
    const draft = '{"a":"《》\u0000"}';
    expect(await prefs.setString('draft', draft)).toBe(true);
    expect((await newRun(backend)).getString('draft')).toBe(draft);
    const next = await newRun(backend);
    void next.setString('draft', 'later');
    const removed = next.remove('draft');
    expect(next.getString('draft')).toBeNull();
    expect(await removed).toBe(true);
    expect(backend.entries.has('zl.draft')).toBe(false);
    expect((await newRun(backend)).getString('draft')).toBeNull();
  });

  it.each([
    ['reading an int as a bool', (p: SharedPreferences) => p.getBool('count')],
    ['reading a bool as an int', (p: SharedPreferences) => p.getInt('flag')],
    ['reading a text as a bool', (p: SharedPreferences) => p.getBool('text')],
    ['reading an int as a text', (p: SharedPreferences) => p.getString('count')],
  ])('throws a TypeError on %s', async (_label, read) => {
    const backend = new MemoryStore();
    const prefs = await newRun(backend);
    await prefs.setInt('count', 1);
    await prefs.setBool('flag', true);
    await prefs.setString('text', 'true');
    expect(() => read(prefs)).toThrow(TypeError);
    const next = await newRun(backend);
    expect(() => read(next)).toThrow(TypeError);
  });

  it.each([
    ['text that is not JSON', '{oops'],
    ['an entry of an unknown type', '{"t":"str","v":"x"}'],
    ['an int with a fraction', '{"t":"int","v":1.5}'],
    ['a bool holding a number', '{"t":"bool","v":1}'],
    ['a text holding a number', '{"t":"text","v":1}'],
    ['a bare value', 'true'],
  ])('reads %s as missing', async (_label, stored) => {
    const backend = new MemoryStore();
    backend.entries.set('zl.k', stored);
    const prefs = await newRun(backend);
    expect(prefs.getBool('k')).toBeNull();
    expect(prefs.getInt('k')).toBeNull();
    expect(prefs.getString('k')).toBeNull();
  });

  it('shows a write to later reads at once, before it is persisted', async () => {
    const prefs = await newRun(new MemoryStore());
    const written = prefs.setBool('flag', true);
    expect(prefs.getBool('flag')).toBe(true);
    await written;
  });

  it('has persisted a write when the call returns, so a page discarded right after it keeps it', async () => {
    const backend = new MemoryStore();
    const prefs = await newRun(backend);
    void prefs.setString('draft', 'typed');
    expect(backend.entries.get('zl.draft')).toBe('{"t":"text","v":"typed"}');
    void prefs.remove('draft');
    expect(backend.entries.has('zl.draft')).toBe(false);
  });

  it('persists writes in the order they were started, so the later value wins', async () => {
    const backend = new MemoryStore();
    const prefs = await newRun(backend);
    const settled: string[] = [];
    const writes = [
      prefs.setBool('flag', true).then(() => settled.push('first')),
      prefs.setInt('count', 1).then(() => settled.push('second')),
      prefs.setBool('flag', false).then(() => settled.push('third')),
    ];
    await Promise.all(writes);
    expect(settled).toEqual(['first', 'second', 'third']);
    expect(backend.writes.map(([k]) => k)).toEqual(['zl.flag', 'zl.count', 'zl.flag']);
    expect((await newRun(backend)).getBool('flag')).toBe(false);
  });

  it('yields false for a write the backend refuses, keeps the value in memory and goes on writing', async () => {
    const backend = new FullStore();
    const prefs = await newRun(backend);
    await expect(prefs.setBool('flag', true)).resolves.toBe(false);
    await expect(prefs.setInt('count', 2)).resolves.toBe(false);
    expect(prefs.getBool('flag')).toBe(true);
    expect(prefs.getInt('count')).toBe(2);
  });

  it('starts empty and yields false for writes when localStorage cannot even be read', async () => {
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    const prefs = await newRun(null);
    expect(prefs.getBool('flag')).toBeNull();
    await expect(prefs.setBool('flag', true)).resolves.toBe(false);
    await expect(prefs.remove('flag')).resolves.toBe(false);
    expect(prefs.getBool('flag')).toBeNull();
    await expect(prefs.setBool('flag', true)).resolves.toBe(false);
    expect(prefs.getBool('flag')).toBe(true);
  });

  it('starts empty and yields false for writes when listing the backend throws', async () => {
    const backend = new MemoryStore();
    backend.entries.set('zl.flag', '{"t":"bool","v":true}');
    vi.spyOn(backend, 'key').mockImplementation(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    const prefs = await newRun(backend);
    expect(prefs.getBool('flag')).toBeNull();
    await expect(prefs.setBool('flag', false)).resolves.toBe(false);
    expect(backend.writes).toEqual([]);
  });

  it('uses localStorage when no backend is set', async () => {
    window.localStorage.clear();
    const prefs = await newRun(null);
    await prefs.setInt('count', 3);
    expect((await newRun(null)).getInt('count')).toBe(3);
    expect(window.localStorage.getItem('zl.count')).not.toBeNull();
    window.localStorage.clear();
  });

  it.each([
    ['a fraction', 1.5],
    ['NaN', Number.NaN],
    ['a number beyond 2^53', 2 ** 53],
  ])('rejects %s given to setInt and stores nothing', async (_label, value) => {
    const backend = new MemoryStore();
    const prefs = await newRun(backend);
    await expect(prefs.setInt('count', value)).rejects.toThrow(TypeError);
    expect(prefs.getInt('count')).toBeNull();
    expect(backend.writes).toEqual([]);
  });

  it('reads one entry again on request, for what another page wrote, and keeps it when the backend fails', async () => {
    const backend = new MemoryStore();
    const prefs = await newRun(backend);
    await prefs.setString('draft', 'mine');
    await prefs.setBool('flag', true);
    // Another page of the origin, on the same storage.
    backend.setItem('zl.draft', '{"t":"text","v":"theirs"}');
    backend.setItem('zl.flag', '{"t":"bool","v":false}');
    expect(prefs.getString('draft')).toBe('mine');
    prefs.reload('draft');
    expect(prefs.getString('draft')).toBe('theirs');
    expect(prefs.getBool('flag')).toBe(true);
    backend.removeItem('zl.draft');
    prefs.reload('draft');
    expect(prefs.getString('draft')).toBeNull();
    await prefs.setString('draft', 'mine again');
    vi.spyOn(backend, 'getItem').mockImplementation(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    prefs.reload('draft');
    expect(prefs.getString('draft')).toBe('mine again');
  });
});
