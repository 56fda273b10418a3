/** The device's permissions: granted or not per name, with each system type's state on a fresh install. */
import type { PermissionName, PermissionState, SystemType } from '../platform/index.ts';

export const PERMISSION_NAMES: readonly PermissionName[] = ['camera', 'storage', 'location', 'photos', 'microphone', 'phone'];

/** How the system's request dialog is answered: asked of the person, or granted/denied at once. */
export type PermissionAnswer = 'ask' | 'grant' | 'deny';

/** Names of the permissions as the system's request dialog shows them. */
export const PERMISSION_LABELS: Record<PermissionName, string> = {
  camera: '相机',
  storage: '存储',
  location: '位置',
  photos: '相册',
  microphone: '麦克风',
  phone: '电话',
};

export function isPermissionName(name: unknown): name is PermissionName {
  return typeof name === 'string' && (PERMISSION_NAMES as readonly string[]).includes(name);
}

export class Permissions {
  private granted = new Map<PermissionName, boolean>();
  answer: PermissionAnswer = 'ask';

  constructor(system: SystemType) {
    this.reset(system);
  }

  /** The state of a fresh install: nothing granted on Android, everything on iOS. */
  reset(system: SystemType): void {
    for (const name of PERMISSION_NAMES) this.granted.set(name, system === 'ios');
  }

  has(name: PermissionName): boolean {
    return this.granted.get(name) === true;
  }

  set(name: PermissionName, granted: boolean): void {
    this.granted.set(name, granted);
  }

  /** States of the named permissions in the order asked; unknown names read as not granted. */
  states(names: readonly unknown[]): PermissionState[] {
    return names.filter(isPermissionName).map((name) => ({ name, granted: this.has(name) }));
  }

  /** The asked names that are known and not granted yet, each once. */
  missing(names: readonly unknown[]): PermissionName[] {
    return [...new Set(names.filter(isPermissionName))].filter((name) => !this.has(name));
  }

  all(): Record<PermissionName, boolean> {
    return Object.fromEntries(PERMISSION_NAMES.map((n) => [n, this.has(n)])) as Record<PermissionName, boolean>;
  }
}
