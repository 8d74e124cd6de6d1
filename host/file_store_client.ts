import { FILES_PREFIX } from './server/file_store_paths';

/** Puts a picture in the dev server's file store; resolves with its local path ("/DCIM/zl_<n>.<ext>"). */
export async function storePicture(picture: Blob): Promise<string> {
  const response = await fetch(FILES_PREFIX, {
    method: 'POST',
    headers: { 'Content-Type': picture.type || 'application/octet-stream' },
    body: picture,
  });
  const body: unknown = await response.json().catch(() => null);
  const path = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).path : undefined;
  if (!response.ok || typeof path !== 'string') {
    const error = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).error : undefined;
    throw new Error(`the file store refused the picture (${response.status}): ${String(error ?? 'no reason given')}`);
  }
  return path;
}
