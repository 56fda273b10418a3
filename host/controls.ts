/**
 * The device's controls, twice: as sections of the device panel for a person, and as the script
 * interface `window.mivoraHost` for tests (docs/host.md lists every function).
 */
import type { OpenFrameOptions, OpenWinOptions, ExecScriptOptions, SystemType } from '../platform/index.ts';
import type { Host } from './host.ts';
import { addPanelSection, panelButton, panelRow } from './panel.ts';
import { registerScriptApi, moduleCalls, onModuleCall, type ModuleCall } from './script-api.ts';
import { isPermissionName, PERMISSION_LABELS, type PermissionAnswer } from './permissions.ts';
import type { PermissionName } from '../platform/index.ts';

/**
 * The caller given when the host itself acts: neither a window nor a frame. The openWin, openFrame
 * and execScript entries below pass it where a page's own window and frame names would stand.
 */
const HOST: { win: null; frame: null } = { win: null, frame: null };

/**
 * Arguments come from scripts, so their declared types hold nothing at run time; values with a
 * fixed set of choices are checked here and throw a TypeError. Entries that write device state
 * directly call host.changed() afterwards, while Device methods such as pause() and
 * setSystemType() announce their own changes.
 */
export function registerHostScriptApi(host: Host): void {
  registerScriptApi('start', () => host.start());
  registerScriptApi('restart', () => host.restart());
  registerScriptApi('exit', () => host.exit());
  registerScriptApi('state', () => host.state());
  registerScriptApi('back', () => host.device.back());
  registerScriptApi('swipe', (direction: 'right' | 'down') => {
    // Device.swipe treats whatever is not 'down' as a right swipe, which can close the top window.
    // Without this check a mistaken 'left' would do that too.
    if (direction !== 'right' && direction !== 'down') throw new TypeError(`swipe: unknown direction ${String(direction)}`);
    return host.device.swipe(direction);
  });
  registerScriptApi('pause', () => host.device.pause());
  registerScriptApi('resume', () => host.device.resume());
  // Number() lets '300' work as 300. A missing height becomes NaN, which Device.keyboard takes as
  // 0, so the keyboard goes down.
  registerScriptApi('keyboard', (height: number) => host.device.keyboard(Number(height)));
  registerScriptApi('setSystemType', (system: SystemType) => {
    // Device.setSystemType silently ignores an unknown system; throwing here makes the mistake
    // visible to the test. A real switch also lowers the keyboard and resets the permissions.
    if (system !== 'android' && system !== 'ios') throw new TypeError(`setSystemType: unknown system ${String(system)}`);
    host.device.setSystemType(system);
  });
  registerScriptApi('setPermission', (name: PermissionName, granted: boolean) => {
    if (!isPermissionName(name)) throw new TypeError(`setPermission: unknown permission ${String(name)}`);
    host.device.permissions.set(name, Boolean(granted));
    host.changed();
  });
  registerScriptApi('permissions', () => host.device.permissions.all());
  registerScriptApi('setPermissionAnswer', (mode: PermissionAnswer) => {
    if (mode !== 'ask' && mode !== 'grant' && mode !== 'deny') throw new TypeError(`setPermissionAnswer: unknown mode ${String(mode)}`);
    // Read when a page next asks for a permission: 'ask' opens the dialog, the other two settle
    // the request at once. A dialog that is already open still waits for its own answer.
    host.device.permissions.answer = mode;
    host.changed();
  });
  registerScriptApi('updateInstalled', () => host.device.updateInstalled());
  registerScriptApi('storage', () => host.storage.all());
  registerScriptApi('setStorage', (key: string, value: unknown) => host.storage.set(String(key), value));
  registerScriptApi('setStorageText', (key: string, text: string) => host.storage.setText(String(key), String(text)));
  registerScriptApi('removeStorage', (key: string) => host.storage.remove(String(key)));
  registerScriptApi('clearStorage', () => host.storage.clear());
  registerScriptApi('openWin', (options: OpenWinOptions) => host.windows.openWin(options, HOST));
  registerScriptApi('openFrame', (win: string, options: OpenFrameOptions) => {
    const target = host.windows.windowNamed(win);
    // An unknown window name gives false and nothing is opened. True means only that the window
    // was found, not that the frame's page has loaded.
    if (!target) return false;
    host.frames.openFrame(target, options, HOST);
    return true;
  });
  registerScriptApi('execScript', (options: ExecScriptOptions) => host.calls.execScript(HOST, null, options));
  // Without a frame name the lookup gets null. If no page is found, or it has no shell yet, the
  // result is false rather than an error.
  registerScriptApi('pull', (win: string, frame?: string) => host.windows.findPage(win, frame ?? null)?.shell?.pull() ?? false);
  // A deep copy, so the caller keeps a fixed snapshot while the host goes on logging, and editing
  // the result leaves the log alone.
  registerScriptApi('calls', () => structuredClone(host.calls.log));
  registerScriptApi('toasts', () => structuredClone(host.toastLog));
  registerScriptApi('opened', () => structuredClone(host.openLog));
  registerScriptApi('moduleCalls', () => moduleCalls());
  registerScriptApi('setInstalledApps', (apps: string[]) => {
    if (!Array.isArray(apps)) throw new TypeError('setInstalledApps needs a list');
    // map() makes a new array, so later edits to the caller's list do not reach the device; [1,
    // 'a'] is kept as ['1', 'a'].
    host.device.installedApps = apps.map(String);
    host.changed();
  });
  registerScriptApi('installedApps', () => [...host.device.installedApps]);
}

function choice<T extends string>(name: string, options: [T, string][], current: () => T, set: (value: T) => void): HTMLElement {
  const select = document.createElement('select');
  select.name = name;
  for (const [value, label] of options) {
    const o = document.createElement('option');
    o.value = value;
    o.textContent = label;
    select.append(o);
  }
  // The current value is read once, while building. A caller whose value can change elsewhere has
  // to set the select again itself.
  select.value = current();
  // Fires for a person's choice, not when code assigns select.value, so refreshing the select from
  // host state does not call set again.
  select.addEventListener('change', () => set(select.value as T));
  return select;
}

/**
 * The control sits inside its label, which ties the two together without an id.
 */
function labelled(text: string, control: HTMLElement): HTMLLabelElement {
  const label = document.createElement('label');
  label.append(text, ' ', control);
  return label;
}

export function registerHostPanel(host: Host): void {
  addPanelSection('按键与手势', (body) => {
    body.append(
      panelRow(
        panelButton('返回键', () => host.device.back()),
        panelButton('右滑', () => host.device.swipe('right')),
        panelButton('下滑', () => host.device.swipe('down')),
      ),
    );
  });

  addPanelSection('应用', (body) => {
    body.append(
      panelRow(
        panelButton('切到后台', () => host.device.pause()),
        panelButton('回到前台', () => host.device.resume()),
      ),
      panelRow(
        panelButton('已安装更新', () => host.device.updateInstalled()),
        panelButton('重启应用', () => host.restart()),
      ),
    );
  });

  addPanelSection('系统', (body) => {
    const select = choice<SystemType>(
      'system',
      [
        ['android', 'Android'],
        ['ios', 'iOS'],
      ],
      () => host.device.systemType,
      (value) => host.device.setSystemType(value),
    );
    // The system can also be switched through the script interface, so the select follows the
    // device on every change notice.
    host.onChange(() => {
      (select as HTMLSelectElement).value = host.device.systemType;
    });
    body.append(panelRow(labelled('系统类型', select)));
  });

  addPanelSection('权限', (body) => {
    const boxes = new Map<PermissionName, HTMLInputElement>();
    const row = panelRow();
    for (const name of ['camera', 'storage', 'location'] as PermissionName[]) {
      const box = document.createElement('input');
      box.type = 'checkbox';
      box.name = `permission-${name}`;
      box.addEventListener('change', () => {
        host.device.permissions.set(name, box.checked);
        host.changed();
      });
      boxes.set(name, box);
      const label = document.createElement('label');
      label.append(box, ` ${PERMISSION_LABELS[name]}`);
      row.append(label);
    }
    const mode = choice<PermissionAnswer>(
      'permission-answer',
      [
        ['ask', '弹出询问'],
        ['grant', '自动允许'],
        ['deny', '自动拒绝'],
      ],
      () => host.device.permissions.answer,
      (value) => {
        host.device.permissions.answer = value;
      },
    ) as HTMLSelectElement;
    // Copies device state into the controls. Permissions also change outside this section: a
    // granted request sets them, and a switch of system resets them.
    const sync = (): void => {
      for (const [name, box] of boxes) box.checked = host.device.permissions.has(name);
      mode.value = host.device.permissions.answer;
    };
    sync();
    host.onChange(sync);
    body.append(row, panelRow(labelled('权限请求时', mode)));
  });

  addPanelSection('键盘', (body) => {
    const height = document.createElement('input');
    height.type = 'number';
    height.name = 'keyboard-height';
    height.min = '0';
    // The same number is the fallback of the show button: an empty field gives Number('') = 0, and
    // 0 || 300 is 300. Lowering the keyboard is left to the other button, which passes 0.
    height.value = '300';
    height.style.width = '5em';
    body.append(
      panelRow(
        labelled('高度', height),
        panelButton('弹出键盘', () => host.device.keyboard(Number(height.value) || 300)),
        panelButton('收起键盘', () => host.device.keyboard(0)),
      ),
    );
  });

  addPanelSection('存储', (body) => {
    const list = document.createElement('dl');
    list.className = 'stored-keys';
    const draw = (): void => {
      // Each draw rebuilds the whole list, so removed keys disappear without being tracked.
      list.replaceChildren();
      const keys = host.storage.keys();
      if (keys.length === 0) {
        const none = document.createElement('dd');
        none.textContent = '（无）';
        list.append(none);
      }
      for (const key of keys) {
        const dt = document.createElement('dt');
        dt.textContent = key;
        const dd = document.createElement('dd');
        dd.textContent = host.storage.text(key) ?? '';
        list.append(dt, dd);
      }
    };
    draw();
    // The browser does not send a storage event to the window that made the write, so the host's
    // own writes need this separate subscription.
    host.storage.onChange(draw);
    // Pages write storage too; their writes reach the host page as storage events.
    window.addEventListener('storage', draw);
    body.append(panelRow(panelButton('清除会员 id (user_id)', () => host.storage.remove('user_id'))), list);
  });

  addPanelSection('窗口', (body) => {
    const list = document.createElement('ol');
    list.className = 'window-list';
    const draw = (): void => {
      list.replaceChildren();
      const state = host.state();
      if (state.ended) {
        const li = document.createElement('li');
        li.textContent = '应用未运行';
        list.append(li);
      }
      for (const win of state.windows) {
        const li = document.createElement('li');
        li.textContent = `${win.name} — ${win.url}`;
        if (win.frames.length) {
          const frames = document.createElement('ul');
          for (const f of win.frames) {
            const fi = document.createElement('li');
            // A hidden frame 'a' in group 'g' showing a.html reads 'a — a.html [g] (隐藏)'.
            fi.textContent = `${f.name} — ${f.url}${f.group ? ` [${f.group}]` : ''}${f.hidden ? ' (隐藏)' : ''}`;
            frames.append(fi);
          }
          li.append(frames);
        }
        list.append(li);
      }
    };
    draw();
    // The windows change in bursts (a window opens, its pages connect and load): one redraw a frame.
    let pending = false;
    host.onChange(() => {
      // A redraw is already booked and will read the state when it runs, so it covers this change
      // too: five changes before the next frame cost one draw.
      if (pending) return;
      pending = true;
      requestAnimationFrame(() => {
        // Cleared before drawing, so a change arriving from here on books a new frame, and a draw
        // that throws does not block later ones.
        pending = false;
        draw();
      });
    });
    body.append(list);
  });

  addPanelSection('模块调用', (body) => {
    const list = document.createElement('ol');
    list.className = 'module-calls';
    const add = (call: ModuleCall): void => {
      const li = document.createElement('li');
      let args: string;
      try {
        // Throws on cyclic values and BigInts; the plain string form then keeps the call in the
        // list.
        args = JSON.stringify(call.args);
      } catch {
        args = String(call.args);
      }
      li.textContent = `${call.module}.${call.method} ${args}`;
      list.prepend(li);
      // New rows go on top, so the row removed at the bottom is the one added earliest: the 31st
      // call pushes out the first.
      while (list.children.length > 30) list.lastElementChild?.remove();
    };
    // Calls made before the panel was built are listed first, then new ones are subscribed to.
    // Both steps run without a pause, so no call slips between them.
    for (const call of moduleCalls()) add(call);
    onModuleCall(add);
    body.append(list);
  });
}
