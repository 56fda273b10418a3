/** Facts the host reports about the device and the installed app. */
import type { SystemType } from '../platform/index.ts';

export const APP_VERSION = '0.0.1';
export const SYSTEM_VERSIONS: Record<SystemType, string> = { android: '14', ios: '17.0' };
