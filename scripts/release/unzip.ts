// Reads a release archive back, as an app team's unzip would: every entry by its path, each
// checked against its CRC. Used by the tests that open the archive as it ships.
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, isAbsolute, join, normalize, sep } from 'node:path';
import { crc32 } from 'node:zlib';
import { fromBufferPromise, type Entry } from 'yauzl';

export async function readZip(bytes: Buffer): Promise<Map<string, Buffer>> {
  const zip = await fromBufferPromise(bytes, { lazyEntries: true });
  const files = new Map<string, Buffer>();
  await new Promise<void>((resolve, reject) => {
    zip.on('entry', (entry: Entry) => {
      zip
        .openReadStreamPromise(entry)
        .then(async (stream) => {
          const chunks: Buffer[] = [];
          for await (const chunk of stream) chunks.push(chunk as Buffer);
          const content = Buffer.concat(chunks);
          if (crc32(content) !== entry.crc32) throw new Error(`${entry.fileName}: CRC mismatch`);
          if (files.has(entry.fileName)) throw new Error(`${entry.fileName}: twice in the archive`);
          files.set(entry.fileName, content);
          zip.readEntry();
        })
        .catch(reject);
    });
    zip.on('end', () => resolve());
    zip.on('error', reject);
    zip.readEntry();
  });
  return files;
}

/** Writes every entry of the archive under `dir`, refusing a path that would land outside it. */
export async function unzipInto(bytes: Buffer, dir: string): Promise<string[]> {
  const files = await readZip(bytes);
  for (const [path, content] of files) {
    const target = normalize(join(dir, path));
    if (isAbsolute(path) || !target.startsWith(normalize(dir + sep))) throw new Error(`${path}: outside the archive's folder`);
    await mkdir(dirname(target), { recursive: true });
    await writeFile(target, content);
  }
  return [...files.keys()].sort();
}
