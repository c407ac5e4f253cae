import { runInAction } from 'mobx';
import { base64Decode, base64Encode } from '@/dioUtil/crypto/Codec';
import type { Transport } from '@/dioUtil/HttpNewUtils';

/** Where a screen keeps its picture code: the picture as sent, and the id it is checked by. */
export interface PictureCodeHolder {
  captchaImage: string;
  validid: number | null;
}

/**
 * Asks for a new picture code (sign-in family and bindings alike) and puts it into `holder`.
 * Image and id always come from one answer, so a later answer replaces both; a failed call
 * leaves the earlier code.
 */
export async function requestPictureCode(
  http: Transport,
  holder: PictureCodeHolder,
): Promise<void> {
  const r = await http.request('/api/user/getvalid', {});
  if (!r.ok) return;
  const d = (r.data ?? {}) as { img?: unknown; id?: unknown };
  runInAction(() => {
    holder.captchaImage = typeof d.img === 'string' ? d.img : '';
    holder.validid = typeof d.id === 'number' ? d.id : d.id == null ? null : Number(d.id);
  });
}

/** The picture's format by its first bytes; the header before the comma is not trusted. */
function sniffMime(bytes: Uint8Array): string | null {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (starts(0x42, 0x4d)) return 'image/bmp';
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45) return 'image/webp';
  return null;
}

/**
 * A data address the image view can show for the picture code's bytes: re-encoded with proper
 * padding, typed by its content. null when there are no bytes or they are no known picture.
 */
export function captchaSource(bytes: Uint8Array | null): string | null {
  if (!bytes || bytes.length === 0) return null;
  const mime = sniffMime(bytes);
  if (!mime) return null;
  return `data:${mime};base64,${base64Encode(bytes)}`;
}

/** Bytes of a picture code given as a data URL; missing Base64 padding is tolerated. */
export function decodeCaptcha(captchaImage: string): Uint8Array | null {
  if (!captchaImage) return null;
  const comma = captchaImage.indexOf(',');
  let data = comma >= 0 ? captchaImage.slice(comma + 1) : captchaImage;
  while (data.length % 4 !== 0) data += '=';
  try {
    return base64Decode(data);
  } catch {
    return null;
  }
}
