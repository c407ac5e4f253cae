// What the scanner's browser tests share: pictures and videos of QR codes that the tests draw (a
// Y4M video for Chromium's fake camera, a PNG picture as a member might keep one in the
// gallery), and the bound phone that signs in and opens the scanner.
import { writeFileSync } from 'node:fs';
import { PNG } from 'pngjs';
import type { Browser, Page } from 'playwright-core';
import { create } from 'qrcode';
import { launch, newPhoneContext } from './browser';
import { fileSandbox } from './harness';
import { closeSheets } from './sheets';
import { signIn, signInEntries } from './signIn';

/** The code's modules as a square of booleans, with a quiet zone of four modules. */
function qrModules(text: string): { size: number; dark: (x: number, y: number) => boolean } {
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  const quiet = 4;
  const n = modules.size;
  return {
    size: n + 2 * quiet,
    dark: (x, y) => {
      const mx = x - quiet;
      const my = y - quiet;
      return mx >= 0 && my >= 0 && mx < n && my < n && Boolean(modules.get(mx, my));
    },
  };
}

/** Whether each pixel of a width × height picture with the code in the middle is light. */
function qrRaster(text: string, width: number, height: number, share = 0.8) {
  const code = qrModules(text);
  const unit = Math.floor((Math.min(width, height) * share) / code.size);
  const side = unit * code.size;
  const x0 = Math.floor((width - side) / 2);
  const y0 = Math.floor((height - side) / 2);
  return (x: number, y: number): boolean => {
    const cx = Math.floor((x - x0) / unit);
    const cy = Math.floor((y - y0) / unit);
    if (cx < 0 || cy < 0 || cx >= code.size || cy >= code.size) return true;
    return !code.dark(cx, cy);
  };
}

/**
 * Writes a Y4M video (4:2:0, ten frames at ten a second, looped by Chromium) whose every frame
 * shows the code, the fake camera's input, to `file`; gives `file`.
 */
export function qrVideoFile(text: string, file: string): string {
  const width = 640;
  const height = 480;
  // Held at a reading distance: the code fills about half of the picture's height.
  const light = qrRaster(text, width, height, 0.5);
  // Studio range: 16 is black, 235 white; the chroma planes stay neutral.
  const luma = Buffer.alloc(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) luma[y * width + x] = light(x, y) ? 235 : 16;
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2), 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: 10 }, () => frame)]));
  return file;
}

/** Writes a PNG picture of the code to `file`; gives `file`. */
export function qrPictureFile(text: string, file: string): string {
  const size = 480;
  const light = qrRaster(text, size, size);
  const png = new PNG({ width: size, height: size });
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const i = (y * size + x) * 4;
      const v = light(x, y) ? 255 : 0;
      png.data[i] = v;
      png.data[i + 1] = v;
      png.data[i + 2] = v;
      png.data[i + 3] = 255;
    }
  }
  writeFileSync(file, PNG.sync.write(png));
  return file;
}

/** Chromium whose camera plays `video`, with the camera allowed. The caller closes it. */
export function fakeCameraBrowser(video: string): Promise<Browser> {
  return launch({
    args: [
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
}

/** The bound phone: the device id every `newPhoneContext` carries. */
export async function boundPhone(browser: Browser): Promise<Page> {
  const context = await newPhoneContext(browser);
  await context.grantPermissions(['camera']);
  const page = await context.newPage();
  await page.goto(fileSandbox().webUrl);
  return page;
}

/** Signs the seeded buyer in and waits for home to settle (its notice comes up a second late). */
export async function signInToHome(page: Page): Promise<void> {
  await signInEntries(page).account.waitFor({ timeout: 60_000 });
  await signIn(page);
  await page.waitForTimeout(2500);
  await closeSheets(page);
}

/** Home's middle bottom-bar entry. */
export async function openScanner(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '扫码', exact: true }).click();
  await page.waitForURL(/\/scan_view$/);
}

/** Waits until the camera's video shows frames. */
export async function cameraRunning(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const v = document.querySelector('video');
    return !!v && v.readyState >= 2 && v.videoWidth > 0;
  });
}
