// Sample photos for the camera and library sheet, drawn at run time so the host ships no image files.

export const SAMPLE_NAMES = ['sunset', 'forest', 'grid', 'portrait'] as const;
export type SampleName = (typeof SAMPLE_NAMES)[number];

export function isSampleName(name: string): name is SampleName {
  return (SAMPLE_NAMES as readonly string[]).includes(name);
}

const SIZE = 256;

function paint(ctx: CanvasRenderingContext2D, name: SampleName): void {
  switch (name) {
    case 'sunset': {
      const sky = ctx.createLinearGradient(0, 0, 0, SIZE);
      sky.addColorStop(0, '#2b1055');
      sky.addColorStop(1, '#ff8a3d');
      ctx.fillStyle = sky;
      ctx.fillRect(0, 0, SIZE, SIZE);
      ctx.fillStyle = '#ffd26b';
      ctx.beginPath();
      ctx.arc(SIZE / 2, SIZE * 0.7, SIZE * 0.18, 0, Math.PI * 2);
      ctx.fill();
      ctx.fillStyle = '#1a0b2e';
      ctx.fillRect(0, SIZE * 0.75, SIZE, SIZE * 0.25);
      return;
    }
    case 'forest': {
      ctx.fillStyle = '#0f3d2e';
      ctx.fillRect(0, 0, SIZE, SIZE);
      for (let i = 0; i < 6; i++) {
        const x = 20 + i * 42;
        ctx.fillStyle = i % 2 ? '#20d392' : '#15a06d';
        ctx.beginPath();
        ctx.moveTo(x, 60 + (i % 3) * 20);
        ctx.lineTo(x - 30, 220);
        ctx.lineTo(x + 30, 220);
        ctx.closePath();
        ctx.fill();
      }
      return;
    }
    case 'grid': {
      for (let y = 0; y < 8; y++) {
        for (let x = 0; x < 8; x++) {
          ctx.fillStyle = `hsl(${(x * 8 + y) * 5.6}, 70%, ${(x + y) % 2 ? 55 : 35}%)`;
          ctx.fillRect(x * 32, y * 32, 32, 32);
        }
      }
      return;
    }
    case 'portrait': {
      ctx.fillStyle = '#3a4a6b';
      ctx.fillRect(0, 0, SIZE, SIZE);
      ctx.fillStyle = '#f2c9a0';
      ctx.beginPath();
      ctx.arc(SIZE / 2, SIZE * 0.4, SIZE * 0.2, 0, Math.PI * 2);
      ctx.fill();
      ctx.fillStyle = '#e85d75';
      ctx.beginPath();
      ctx.ellipse(SIZE / 2, SIZE, SIZE * 0.38, SIZE * 0.32, 0, 0, Math.PI * 2);
      ctx.fill();
      return;
    }
    default:
      name satisfies never;
  }
}

const cache = new Map<SampleName, Promise<Blob>>();

/** The sample as PNG bytes; drawn once per page. */
export function samplePicture(name: SampleName): Promise<Blob> {
  let blob = cache.get(name);
  if (!blob) {
    blob = new Promise<Blob>((resolve, reject) => {
      const canvas = document.createElement('canvas');
      canvas.width = SIZE;
      canvas.height = SIZE;
      const ctx = canvas.getContext('2d');
      if (!ctx) {
        reject(new Error('no 2d canvas to draw the sample pictures'));
        return;
      }
      paint(ctx, name);
      canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('the canvas gave no PNG'))), 'image/png');
    });
    cache.set(name, blob);
  }
  return blob;
}
