/**
 * The host's script interface, `window.mivoraHost`: the same controls as the device panel, for tests.
 * Each part of the host registers its functions by name; device stand-ins added later do the same.
 */

// Functions of any argument list; each registrant types its own.
type ScriptFunction = (...args: never[]) => unknown;

const api: Record<string, ScriptFunction> = {};

/** Adds a function to `window.mivoraHost`. A name is registered once. */
export function registerScriptApi(name: string, fn: ScriptFunction): void {
  if (Object.prototype.hasOwnProperty.call(api, name)) throw new Error(`mivoraHost.${name} is registered twice`);
  api[name] = fn;
}

/** Publishes the script interface on the host window. */
export function publishScriptApi(win: Window): void {
  Object.defineProperty(win, 'mivoraHost', { value: api, configurable: true });
}

export interface ModuleCall {
  module: string;
  method: string;
  args: unknown[];
  at: number;
}

const moduleLog: ModuleCall[] = [];
const moduleListeners = new Set<(call: ModuleCall) => void>();

/** A copy that survives the page that made the call (a value without a copy is noted by its text). */
export function copyValue(value: unknown): unknown {
  try {
    return structuredClone(value);
  } catch {
    return String(value);
  }
}

/** Notes a call of a device module (other apps, and the stand-ins of native modules). */
export function logModuleCall(module: string, method: string, args: readonly unknown[]): void {
  const call: ModuleCall = { module, method, args: args.map(copyValue), at: Date.now() };
  moduleLog.push(call);
  for (const listener of moduleListeners) listener(call);
}

export function moduleCalls(): ModuleCall[] {
  return structuredClone(moduleLog);
}

export function onModuleCall(listener: (call: ModuleCall) => void): () => void {
  moduleListeners.add(listener);
  return () => moduleListeners.delete(listener);
}
