import type { PermissionService } from './Permissions';

// Node has no permission prompts.
export const platformPermissions: PermissionService = {
  request: async () => 'unavailable',
};
