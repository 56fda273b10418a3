/**
 * The app's file area as a module (`fs`): read an fs:// or blob: address, write a file. Answers are
 * promises of the calling page, settled as its tasks with the bytes copied into its realm.
 */
import type { FileAreaModule } from '../../platform/modules.ts';
import type { ModuleHost } from '../model.ts';
import { addPanelSection } from '../panel.ts';
import { registerScriptApi } from '../script-api.ts';
import { registerModule, type ModuleContext } from './registry.ts';
import { isBlob, withLog } from './support.ts';
import { FS_ROOT, fileArea, fsPath, readAddress } from './files.ts';

/**
 * The window type joined with `typeof globalThis`, so that constructors of the page's realm, such
 * as `w.Promise` and `w.TypeError`, can be used through `page.pageWindow`.
 */
type PageGlobals = Window & typeof globalThis;

function makeFs({ page }: ModuleContext): FileAreaModule {
  const w = page.pageWindow as PageGlobals;
  return withLog('fs', {
    root: FS_ROOT,
    read(address: unknown): Promise<Blob | undefined> {
      return new w.Promise<Blob | undefined>((resolve) => {
        // A missing file, an address that is not a string and a failed blob: fetch all resolve to
        // undefined, so callers must test the value instead of catching an error.
        void readAddress(address).then((blob) => page.deliver(() => resolve(blob ? w.structuredClone(blob) : undefined)));
      });
    },
    write(path: unknown, data: unknown): Promise<string> {
      return new w.Promise<string>((resolve, reject) => {
        const p = fsPath(path);
        if (!p) return page.deliver(() => reject(new w.TypeError(`Not a path of the file area: ${String(path)}`)));
        if (!isBlob(data)) return page.deliver(() => reject(new w.TypeError('fs.write needs a Blob')));
        // The host's `structuredClone` makes the stored Blob one of the host's realm, not the
        // page's.
        const address = fileArea.write(p, structuredClone(data)) ?? '';
        page.deliver(() => resolve(address));
      });
    },
  });
}

export function installFs(_host: ModuleHost): void {
  registerModule('fs', makeFs);
  registerScriptApi('files', () => fileArea.list());
  addPanelSection('文件区', (body) => {
    const list = document.createElement('ol');
    list.className = 'device-list';
    const draw = (): void => {
      const files = fileArea.list();
      if (files.length === 0) {
        const li = document.createElement('li');
        li.textContent = '（空）';
        list.replaceChildren(li);
        return;
      }
      list.replaceChildren(
        ...files.map((f) => {
          const li = document.createElement('li');
          li.textContent = `${f.path} — ${f.size} B ${f.type}`;
          return li;
        }),
      );
    };
    // The listener hears only later writes, so this first draw is what shows files already stored.
    draw();
    fileArea.onChange(draw);
    body.append(list);
  });
}
