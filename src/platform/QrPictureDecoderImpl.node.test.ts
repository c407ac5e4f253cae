import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { PNG } from 'pngjs';
import QRCode from 'qrcode';

import { platformQrPictureDecoder } from './QrPictureDecoderImpl';

/** A PNG of `text` as a QR code (or of nothing, a white square), dark on light. */
function picture(text: string | null, scale = 6): Buffer {
  const modules = text === null ? null : QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const size = modules?.size ?? 21;
  const side = (size + 8) * scale;
  const png = new PNG({ width: side, height: side });
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const mx = Math.floor(x / scale) - 4;
      const my = Math.floor(y / scale) - 4;
      const inside = mx >= 0 && my >= 0 && mx < size && my < size;
      const v = modules && inside && modules.get(mx, my) === 1 ? 0 : 255;
      png.data.set([v, v, v, 255], (y * side + x) * 4);
    }
  }
  return PNG.sync.write(png);
}

test.each([
  ['a file path', (bytes: Buffer, dir: string) => save(dir, bytes)],
  ['a file: address', (bytes: Buffer, dir: string) => pathToFileURL(save(dir, bytes)).href],
  ['a data: address', (bytes: Buffer) => `data:image/png;base64,${bytes.toString('base64')}`],
])('reads the code of a picture given as %s, and "" from one without a code', async (_, at) => {
  const dir = mkdtempSync(join(tmpdir(), 'qr-'));
  expect(await platformQrPictureDecoder.decode(at(picture('wxp://f2f0abc中文'), dir))).toBe(
    'wxp://f2f0abc中文',
  );
  expect(await platformQrPictureDecoder.decode(at(picture(null), dir))).toBe('');
});

test('a file that is no picture is refused, not read as "no code"', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'qr-'));
  await expect(
    platformQrPictureDecoder.decode(save(dir, Buffer.from('not a png'))),
  ).rejects.toThrow();
});

let serial = 0;
function save(dir: string, bytes: Buffer): string {
  const path = join(dir, `p${serial++}.png`);
  writeFileSync(path, bytes);
  return path;
}
