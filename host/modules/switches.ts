/**
 * The answer switches of a device stand-in: a small record of named settings, each with its list
 * of allowed values. Tests set them through the script interface, a person through the device
 * panel; a patch with an unknown name or value is refused whole.
 */

export type SwitchValue = string | boolean;
export type SwitchSpec<T extends Record<string, SwitchValue>> = { readonly [K in keyof T]: readonly T[K][] };

export class Switches<T extends Record<string, SwitchValue>> {
  private values: T;
  private listeners = new Set<() => void>();

  constructor(
    /** Name of the setter, for messages (e.g. "wxSet"). */
    readonly name: string,
    readonly spec: SwitchSpec<T>,
    private readonly defaults: T,
  ) {
    this.values = { ...defaults };
  }

  get(): T {
    return { ...this.values };
  }

  value<K extends keyof T>(key: K): T[K] {
    return this.values[key];
  }

  /** Applies a patch of known names and allowed values; anything else throws a TypeError and changes nothing. */
  set(patch: unknown): T {
    if (typeof patch !== 'object' || patch === null || Array.isArray(patch)) throw new TypeError(`${this.name} needs a record of settings`);
    const next = { ...this.values };
    for (const [key, value] of Object.entries(patch)) {
      if (!Object.prototype.hasOwnProperty.call(this.spec, key)) throw new TypeError(`${this.name}: unknown setting ${key}`);
      const allowed = this.spec[key as keyof T] as readonly SwitchValue[];
      if (!allowed.includes(value as SwitchValue)) {
        throw new TypeError(`${this.name}: ${key} must be one of ${allowed.map((v) => JSON.stringify(v)).join(', ')}`);
      }
      (next as Record<string, SwitchValue>)[key] = value as SwitchValue;
    }
    this.values = next;
    for (const listener of this.listeners) listener();
    return this.get();
  }

  reset(): void {
    this.set({ ...this.defaults });
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
