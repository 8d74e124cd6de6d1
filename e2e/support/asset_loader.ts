import { readFile } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import type { BrowserContext } from 'playwright-core';

/** The origin Android's WebViewAssetLoader answers for, and the guide's layout under it. */
export const ASSET_ORIGIN = 'https://appassets.androidplatform.net';
export const MODULE_ROOT = `${ASSET_ORIGIN}/assets/zlmodule/`;
export const PICTURES_BASE = `${ASSET_ORIGIN}/pictures`;

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
};

/** The file a path names inside `root`, or null when it would leave it (as the path handlers refuse). */
function inside(root: string, path: string): string | null {
  const file = normalize(join(root, path));
  return file.startsWith(normalize(root + sep)) ? file : null;
}

/**
 * Plays the guide's Android host's asset loader in a browser context: an AssetsPathHandler on
 * /assets/ over the app's assets (the bundle copied to assets/zlmodule/) and an
 * InternalStoragePathHandler on /pictures/ over the picture folder; anything else is not found.
 */
export async function serveLikeAssetLoader(context: BrowserContext, folders: { bundle: string; pictures: string }): Promise<void> {
  await context.route(`${ASSET_ORIGIN}/**`, async (route) => {
    const path = decodeURIComponent(new URL(route.request().url()).pathname);
    const file = path.startsWith('/assets/zlmodule/')
      ? inside(folders.bundle, path.slice('/assets/zlmodule/'.length))
      : path.startsWith('/pictures/')
        ? inside(folders.pictures, path.slice('/pictures/'.length))
        : null;
    const body = file === null ? null : await readFile(file).catch(() => null);
    if (body === null) await route.fulfill({ status: 404, body: '' });
    else await route.fulfill({ status: 200, contentType: TYPES[extname(file!)] ?? 'application/octet-stream', body });
  });
}
