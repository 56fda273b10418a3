/**
 * The native modules of the shell as the browser host stands them in. Each module file registers a
 * factory; a page's first `shell().module(name)` makes that module's implementation bound to the
 * page, so its completions reach the page as its own tasks and never after it closed.
 */
import type { ModuleName, ShellModules } from '../../platform/modules.ts';
import type { ModuleHost, PageHandle } from '../model.ts';

export interface ModuleContext {
  host: ModuleHost;
  /** The calling page: `page.deliver(cb)` runs a callback as one of its tasks while it lives. */
  page: PageHandle;
}

type Factory<K extends ModuleName> = (context: ModuleContext) => ShellModules[K];

const factories = new Map<ModuleName, Factory<ModuleName>>();

export function registerModule<K extends ModuleName>(name: K, factory: Factory<K>): void {
  if (factories.has(name)) throw new Error(`module ${name} is registered twice`);
  factories.set(name, factory as unknown as Factory<ModuleName>);
}

export function moduleFor<K extends ModuleName>(name: K, context: ModuleContext): ShellModules[K] {
  const factory = factories.get(name);
  if (!factory) throw new Error(`module ${name} is not available in this shell`);
  return factory(context) as ShellModules[K];
}
