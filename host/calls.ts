/**
 * Inter-window calls: a page (or the host) calls a function another page exposed. The arguments
 * are copied when the call is made and the call arrives as one more event of the target page; a
 * missing window, frame or function makes it a no-op. Every call is logged for `calls()`.
 */
import type { ExecScriptOptions } from '../platform/index.ts';
import { hostCopy, requireName } from './opening.ts';
import type { CallOps, Caller, EarlyFrames, PageSlot, WindowStack } from './model.ts';
import type { CallRecord } from './records.ts';

export class Calls implements CallOps {
  readonly log: CallRecord[] = [];

  constructor(
    private readonly early: Pick<EarlyFrames, 'waits'>,
    private readonly windows: Pick<WindowStack, 'findPage'>,
  ) {}

  execScript(from: Caller, fromWin: string | null, options: ExecScriptOptions, by?: PageSlot): void {
    const fn = requireName(options?.fn, 'execScript');
    if (options.args !== undefined && !Array.isArray(options.args)) throw new TypeError('execScript arguments must be a list');
    const args = hostCopy(options.args ?? [], 'The call arguments');
    // The arguments as they were when the call was made.
    if (this.early.waits(by, () => this.execScript(from, fromWin, { ...options, args }))) return;
    const record: CallRecord = {
      from,
      win: options.win ?? fromWin,
      frame: options.frame ?? null,
      fn,
      args: hostCopy(args, 'The call arguments'),
      delivered: false,
      pending: true,
      at: Date.now(),
    };
    this.log.push(record);
    setTimeout(() => {
      record.pending = false;
      const target = this.windows.findPage(record.win, record.frame)?.shell;
      if (!target || !target.alive() || !target.offers(fn)) return;
      record.delivered = true;
      target.sendCall(fn, args);
    }, 0);
  }
}
