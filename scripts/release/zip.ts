// A zip whose bytes depend on nothing but the files put in it: entries sorted by path, one fixed
// time and mode, no extra fields. Entries are stored, not deflated: deflate output may differ
// between zlib builds, which would make an archive packed on another machine differ too.
import { ZipFile } from 'yazl';

export interface ZipEntry {
  /** Forward slashes, relative to the archive's root. */
  path: string;
  bytes: Uint8Array;
}

// The earliest time a zip can hold. yazl writes a time in the process's current time zone, so it
// is made from local fields at each call: every zone then writes the same 1980-01-01 00:00:00.
const fixedTime = () => new Date(1980, 0, 1, 0, 0, 0);
const FILE_MODE = 0o100644;

export function reproducibleZip(entries: readonly ZipEntry[]): Promise<Buffer> {
  const zip = new ZipFile();
  const mtime = fixedTime();
  const sorted = [...entries].sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
  for (const entry of sorted) {
    zip.addBuffer(Buffer.from(entry.bytes), entry.path, { mtime, mode: FILE_MODE, compress: false, forceDosTimestamp: true });
  }
  zip.end();
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    zip.outputStream.on('data', (chunk: Buffer) => chunks.push(chunk));
    zip.outputStream.on('end', () => resolve(Buffer.concat(chunks)));
    zip.outputStream.on('error', reject);
    zip.on('error', reject);
  });
}
