/*
 * Runs one table of outcomes against both WeChat and QQ sharing, with a fake shell in place of the
 * real one. Each case sets the shared `world` record, runs the share, then reads back the toasts
 * shown and the shares started. The fakes call their completions synchronously, so the checks can
 * follow the share directly, without waiting.
 */
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { QqModule, Shell, WeChatModule } from '../platform/index.ts';
import { shareOnQq, shareOnWeChat } from './share.ts';

/* ---- a shell of our own: its toasts, and WeChat and QQ as each test sets them ---- */

const world = {
  installed: true,
  /** What the client's own share answers; 'throw' for a call the shell refuses by throwing. */
  outcome: { status: true } as { status: boolean } | undefined | 'throw',
  /** The module is missing: asking for it throws. */
  missing: false,
  toasts: [] as string[],
  shared: [] as string[],
};

const answer = (done: (result: { status: boolean } | undefined) => void): void => {
  // This throws inside the screen's share callback, where the inner `guarded` catches it; the
  // outer one sees nothing, so one failure toast appears, not two.
  if (world.outcome === 'throw') throw new Error('refused');
  done(world.outcome);
};

const wx = {
  isInstalled: (done: (installed: boolean) => void) => done(world.installed),
  shareWebpage: (_options: unknown, done: (result: { status: boolean } | undefined) => void) => answer(done),
} as unknown as WeChatModule;

/**
 * QQ reports installation as a record with `status`, where WeChat passes a bare boolean.
 */
const qq = {
  installed: (done: (result: { status: boolean }) => void) => done({ status: world.installed }),
  shareImage: (_options: unknown, done: (result: { status: boolean } | undefined) => void) => answer(done),
} as unknown as QqModule;

const fakeShell = {
  toast: (options: { msg: string }) => void world.toasts.push(options.msg),
  module: (name: string) => {
    if (world.missing) throw new Error(`no module ${name}`);
    return name === 'wx' ? wx : qq;
  },
} as unknown as Shell;

beforeAll(() => {
  (window as unknown as Record<string, unknown>).__mivoraShell = { connect: () => fakeShell };
});

afterEach(() => {
  // The literal builds new arrays on every run, and the fakes look up `world.toasts` when called,
  // so no toast carries over.
  Object.assign(world, { installed: true, outcome: { status: true }, missing: false, toasts: [], shared: [] });
});

const shares = {
  WeChat: () =>
    shareOnWeChat((client, done) => {
      // Recorded before the client call, so a share refused by throwing still counts as 1, while a
      // missing client or module leaves 0.
      world.shared.push('wx');
      client.shareWebpage({ scene: 'session', title: 't', description: 'd', contentUrl: 'https://example.com/' }, done);
    }),
  QQ: () =>
    shareOnQq((client, done) => {
      world.shared.push('qq');
      client.shareImage({ imgPath: 'fs://img/a.png', type: 'QFriend' }, done);
    }),
};

describe.each(Object.entries(shares))('a share through %s', (name, share) => {
  test.each<[string, Partial<typeof world>, string[], number]>([
    ['installed, shared', {}, ['分享成功'], 1],
    ['installed, the share failed', { outcome: { status: false } }, ['分享失败'], 1],
    ['installed, the share gave no result', { outcome: undefined }, ['分享失败'], 1],
    ['installed, the share refused by throwing', { outcome: 'throw' }, ['分享失败'], 1],
    ['not installed', { installed: false }, [name === 'WeChat' ? '未检测微信客户端' : '未检测QQ客户端'], 0],
    ['the module missing', { missing: true }, ['分享失败'], 0],
  ])('%s', (_case, setting, toasts, sharedCount) => {
    Object.assign(world, setting);
    share();
    expect(world.toasts).toEqual(toasts);
    expect(world.shared).toHaveLength(sharedCount);
  });
});
