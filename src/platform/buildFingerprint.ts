/** The build tags are the last "/" part of an Android build fingerprint ("" without one). */
export function tagsFromFingerprint(fingerprint: string | null | undefined): string {
  if (!fingerprint) return '';
  const cut = fingerprint.lastIndexOf('/');
  return cut >= 0 ? fingerprint.substring(cut + 1) : '';
}
