import type { AppServices } from '@/kernel/AppServices';
import { Controller } from '@/kernel/Controller';
import { Routes, type RouteName } from '@/kernel/routes';
import { pickImageFromGallery, type PickedImage } from '@/platform/Gallery';
import { imageFiles } from '@/platform/ImageCompressor';
import { decodeQrFromPicture } from '@/platform/QrPictureDecoder';
import { ActionGate, CHECKING_TEXT, settleAction } from '@/business/shared/ActionOutcome';
import { recogniseScan, type NewDevice, type ScanAction } from '../ScanCodes';
import { ScanRequests } from '../ScanRequests';
import { ScanState } from './ScanState';

/** A picture whose re-encoded copy is this large or larger is refused. */
export const MAX_PICTURE_BYTES = 3 * 1024 * 1024;
/**
 * The camera reads a code held in front of it several times a second: the same text is acted
 * on once, and again only after it has been out of sight this long.
 */
export const REPEAT_MS = 3000;

/** The pages that show the scanner: its own route, and the tab shell's second page. */
const SCAN_HOSTS = new Set<RouteName | undefined>([Routes.scanView, Routes.tabBar]);

const FOREIGN_CODE = '请Quillet支付二维码进行扫码';
const SCAN_FAILED = '扫码失败';

/** The question the scan page asks before a code changes the app's servers or devices. */
export interface ScanPresenters {
  /** true only when the member answered "确定" */
  confirm(message: string): Promise<boolean>;
}

/**
 * The scan screen: codes from the camera or from a gallery picture open scan-to-pay, admit a
 * new device or hand a configuration address to the launch; the last two only after the member
 * said yes.
 */
export class ScanLogic extends Controller {
  presenters: ScanPresenters | null = null;
  /** Admitting a device, once at a time. */
  readonly gate = new ActionGate();
  private lastSeen: { text: string; at: number } | null = null;
  private galleryOpen = false;
  private asking = false;

  constructor(
    readonly services: AppServices,
    readonly state: ScanState = new ScanState(),
  ) {
    super();
  }

  override onClose(): void {
    this.state.pause();
    this.presenters = null;
  }

  /** A code the camera read. Codes are ignored while another page is over the scan screen. */
  onCameraCode(text: string): void {
    if (this.isClosed || !this.state.active || this.asking) return;
    if (!SCAN_HOSTS.has(this.services.navigation.currentRoute())) return;
    const now = this.services.clock.now();
    const last = this.lastSeen;
    this.lastSeen = { text, at: now };
    if (last && last.text === text && now - last.at < REPEAT_MS) return;
    this.act(recogniseScan(text, 'camera'));
  }

  onCameraUnavailable(): void {
    this.state.setUnavailable(true);
  }

  /** Gallery scan: one picture, the size check on a re-encoded copy, then its code. */
  async scanImage(): Promise<void> {
    if (this.galleryOpen) return;
    this.galleryOpen = true;
    this.state.pause();
    try {
      await this.scanPicture();
    } finally {
      this.galleryOpen = false;
      if (!this.isClosed) this.state.resume();
    }
  }

  private async scanPicture(): Promise<void> {
    const { overlays } = this.services;
    let picked: PickedImage | null = null;
    try {
      picked = await pickImageFromGallery();
    } catch {
      picked = null;
    }
    if (!picked) {
      void overlays.showToast(SCAN_FAILED);
      return;
    }
    let size: number;
    try {
      const files = imageFiles();
      const copy = await files.reencode(
        { uri: picked.uri, mimeType: picked.mimeType ?? undefined },
        75,
        0.7,
      );
      size = (copy.bytes ?? (await files.readBytes(copy))).byteLength;
    } catch {
      void overlays.showToast(SCAN_FAILED);
      return;
    }
    if (size >= MAX_PICTURE_BYTES) {
      // One toast line at a time: the second follows when the first has had its time.
      await overlays.showToast('图片过大，请编辑后上传');
      void overlays.showToast(SCAN_FAILED);
      return;
    }
    let text: string;
    try {
      // The picture itself, not the smaller copy, so that a dense code stays readable.
      text = await decodeQrFromPicture(picked.uri);
    } catch {
      text = '';
    }
    if (this.isClosed) return;
    // The reader gives "" when the picture holds no code at all.
    if (text === '') {
      void overlays.showToast('请选择正确的二维码');
      return;
    }
    if (text.trim() === '') {
      void overlays.showToast(SCAN_FAILED);
      return;
    }
    this.act(recogniseScan(text, 'gallery'));
  }

  private act(action: ScanAction): void {
    switch (action.kind) {
      case 'pay':
        this.pushScanPay(action.id);
        return;
      case 'config':
        void this.ask(`将从 ${action.host} 加载线路配置`, () =>
          this.pushLaunchLogic(action.address),
        );
        return;
      case 'device':
        void this.ask(`确认绑定新设备 ${action.devname} (${action.devplat})?`, () =>
          this.requestBindDev(action.devid, action.devplat, action.devname),
        );
        return;
      case 'foreign':
        void this.services.overlays.showToast(FOREIGN_CODE);
        return;
      case 'ignore':
        return;
    }
  }

  /** Asks the member; the camera rests meanwhile, and `then` runs only after "确定". */
  private async ask(message: string, then: () => unknown): Promise<void> {
    if (this.asking || !this.presenters) return;
    this.asking = true;
    const wasActive = this.state.active;
    this.state.pause();
    let yes = false;
    try {
      yes = await this.presenters.confirm(message);
    } catch {
      yes = false;
    } finally {
      this.asking = false;
      // The same code, still in front of the camera, is not asked about again at once.
      this.lastSeen = this.lastSeen && { ...this.lastSeen, at: this.services.clock.now() };
      if (wasActive && !this.isClosed) this.state.resume();
    }
    if (yes && !this.isClosed) await then();
  }

  pushScanPay(id: string): void {
    void this.services.navigation.push(Routes.scanPay, { arguments: { id } });
  }

  /** The configuration path: the launch starts over and tries only the scanned address. */
  pushLaunchLogic(address: string): void {
    this.services.store.urlsModel.scanUrl = address;
    this.services.navigation.offAll(Routes.launcher, { arguments: true });
  }

  /** Admits the scanned device; after the success toast the scan screen closes. */
  async requestBindDev(devid: string, devplat: string, devname: string): Promise<void> {
    const { http, overlays, navigation } = this.services;
    const device: NewDevice = { devid, devplat, devname };
    const bound = await this.gate.run('bind', async () => {
      const outcome = await ScanRequests.requestBindDev(http, device);
      if (outcome !== 'unknown') return outcome === 'done';
      // The reply was lost: the bound devices, re-read, say whether it was admitted.
      let found = false;
      await settleAction(outcome, {
        checking: CHECKING_TEXT.device,
        reread: async () => {
          const ids = await ScanRequests.requestBoundDeviceIds(http);
          found = !!ids?.includes(devid);
          return ids !== null;
        },
        closed: () => this.isClosed,
        showToast: (t) => overlays.showToast(t),
      });
      return found;
    });
    if (!bound) return;
    await overlays.showToast('绑定新设备成功！');
    // Only this screen: the member may have left it during the toast.
    if (!this.isClosed && navigation.currentRoute() === Routes.scanView) navigation.back();
  }
}
