// The engine puts localStorage on disk some time after the module writes it. This file measures
// that time against the app's whole process killed (Chromium, as Android's WebView runs it): the
// bounds here are the ones the host guide and the bridge contract state.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { linkAfterKill } from './support/killable_app';

/** Chromium commits a page's localStorage 5 s after its write; a second more for a loaded machine. */
const WRITTEN_BACK_MS = 6_000;

let profiles: string[] = [];
afterEach(() => {
  for (const profile of profiles) rmSync(profile, { recursive: true, force: true });
  profiles = [];
});

const profile = () => {
  const folder = mkdtempSync(join(tmpdir(), 'zl-app-'));
  profiles.push(folder);
  return folder;
};

describe("the draft when the app's whole process is killed", () => {
  it.each([
    ['is lost when the app is killed right after the write', 0, false],
    [`is kept when the app is killed ${WRITTEN_BACK_MS / 1000} s after the write`, WRITTEN_BACK_MS, true],
  ])('%s', async (_label, ms, kept) => {
    const link = `https://example.com/works/${ms}`;
    expect(await linkAfterKill(profile(), link, ms)).toBe(kept ? link : '');
  });
});
