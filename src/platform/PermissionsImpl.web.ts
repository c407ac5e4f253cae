import type { PermissionService } from './Permissions';

// A browser asks when a feature is first used (camera, notifications) and has no storage or
// media-location permission, so nothing is asked up front.
export const platformPermissions: PermissionService = {
  request: async () => 'unavailable',
};
