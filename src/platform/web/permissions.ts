import type { PermissionKind, PermissionService, PermissionStatus } from '../types';

/**
 * Runtime permissions in a browser. Storage needs no permission there; the
 * camera and the photo library are asked for by the browser itself when they
 * are first used, so there is nothing to ask for up front.
 */
export class WebPermissions implements PermissionService {
  async status(_kind: PermissionKind): Promise<PermissionStatus> {
    return 'granted';
  }

  async request(_kind: PermissionKind): Promise<PermissionStatus> {
    return 'granted';
  }
}
