import { deviceHost } from './device_host';
import type { AppPermission, PermissionStatus } from './host_contract';

export type { AppPermission, PermissionStatus } from './host_contract';

/** The runtime permissions: the state of one, and asking the user for it. */
export const permissions = {
  status(permission: AppPermission): Promise<PermissionStatus> {
    return deviceHost().permissionStatus(permission);
  },

  request(permission: AppPermission): Promise<PermissionStatus> {
    return deviceHost().requestPermission(permission);
  },

  /** The system's settings page of the app, where a permission denied for good can be granted; resolves on return. */
  openAppSettings(): Promise<void> {
    return deviceHost().openAppSettings();
  },

  /** The state, and when it is not granted, the user's answer to a request. */
  async ensure(permission: AppPermission): Promise<PermissionStatus> {
    const current = await this.status(permission);
    return current === 'granted' ? current : this.request(permission);
  },
};
