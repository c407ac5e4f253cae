/** The file extension for a picture's MIME type, "png" when unknown. */
export function imageExtension(mimeType: string | null | undefined): string {
  const sub = (mimeType ?? '').toLowerCase().split('/')[1]?.split(/[;+]/)[0] ?? '';
  if (sub === 'jpeg' || sub === 'jpg') return 'jpg';
  return /^[a-z0-9]{2,5}$/.test(sub) ? sub : 'png';
}
