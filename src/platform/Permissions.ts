// Runtime permission requests. Implementation picked by file extension:
// PermissionsImpl.native.ts (Android and iOS system prompts), PermissionsImpl.web.ts and
// PermissionsImpl.ts (Node) where none of these kinds exists. Tests may install a fake with
// `setPermissionService`.
import { platformPermissions } from './PermissionsImpl';

export type PermissionKind =
  'notificationPolicy' | 'storage' | 'camera' | 'videos' | 'mediaLocation';

/** 'unavailable': the platform (or this version of it) has no such permission. */
export type PermissionAnswer = 'granted' | 'denied' | 'unavailable';

export interface PermissionService {
  request(kind: PermissionKind): Promise<PermissionAnswer>;
}

/** What the launch screen asks for, in this order. */
export const STARTUP_PERMISSIONS: readonly PermissionKind[] = [
  'notificationPolicy',
  'storage',
  'camera',
  'videos',
  'mediaLocation',
];

let current: PermissionService = platformPermissions;

/** Installs `service` (tests); null puts the platform's back. */
export function setPermissionService(service: PermissionService | null): void {
  current = service ?? platformPermissions;
}

/**
 * Asks for each kind in turn, one prompt after the other. Never rejects: a request that fails
 * counts as denied.
 */
export async function requestPermissions(
  kinds: readonly PermissionKind[],
): Promise<Partial<Record<PermissionKind, PermissionAnswer>>> {
  const answers: Partial<Record<PermissionKind, PermissionAnswer>> = {};
  for (const kind of kinds) {
    try {
      answers[kind] = await current.request(kind);
    } catch (e) {
      console.warn(`permission "${kind}" request failed`, e);
      answers[kind] = 'denied';
    }
  }
  return answers;
}
