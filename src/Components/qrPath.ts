import { create } from 'qrcode';

/** The dark modules of the code as one path, a unit square each, with a quiet zone of 2. */
export function qrPath(value: string): { path: string; extent: number } {
  const { modules } = create(value, { errorCorrectionLevel: 'M' });
  const n = modules.size;
  let path = '';
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      if (modules.get(x, y)) path += `M${x + 2} ${y + 2}h1v1h-1z`;
    }
  }
  return { path, extent: n + 4 };
}
