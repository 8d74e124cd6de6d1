import { PNG } from 'pngjs';

/** A small raster avatar (a green disc with a ring on dark), so records can carry an icon that loads. */
export function sampleAvatarPng(size = 128): Buffer {
  const png = new PNG({ width: size, height: size });
  const c = (size - 1) / 2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const d = Math.hypot(x - c, y - c) / c;
      const i = (y * size + x) * 4;
      const ring = d > 0.55 && d < 0.68;
      const inner = d <= 0.55;
      png.data[i] = inner ? 0x20 : ring ? 0xff : 0x2a + Math.round(40 * (y / size));
      png.data[i + 1] = inner ? 0xd3 : ring ? 0xff : 0x2e;
      png.data[i + 2] = inner ? 0x92 - Math.round(60 * (x / size)) : ring ? 0xff : 0x4a;
      png.data[i + 3] = 0xff;
    }
  }
  return PNG.sync.write(png);
}
