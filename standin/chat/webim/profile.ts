/**
 * The member's own panel: the start-up list (`webim/Common/init`: the member, the friend groups
 * with their friends, the groups), the signature and the on-line status, and telling friends
 * when the member comes on line or goes off.
 */
import { withOrigin } from '../../registry.ts';
import type { ChatContext } from '../kinds.ts';
import { DESKTOP, identity, ok, refuse, type Handler } from './call.ts';
import type { DesktopState } from './state.ts';

/** The longest signature the server keeps. */
const MAX_SIGN = 50;

/**
 * Tells a member's friends whether the member is on line: with an open desktop socket and not
 * hidden. Only a change is told.
 */
export function showStatus(ctx: ChatContext, state: DesktopState, member: string): void {
  const m = state.member(member);
  const open = ctx.boundTo(identity(member)).some((c) => c.kind === DESKTOP);
  const shown = open && m.status !== 'hide' ? 'online' : 'offline';
  if (shown === m.shown) return;
  m.shown = shown;
  for (const friend of state.friendsOf(member)) {
    for (const c of ctx.boundTo(identity(friend))) {
      if (c.kind === DESKTOP) ctx.send(c, { type: 'onLine', data: { uid: member, status: shown } });
    }
  }
}

/** The paths of the start-up list, the signature and the status. */
export const profilePaths: Record<string, Handler> = {
  'webim/Common/init': (call) => {
    const me = call.view(call.member);
    const mine = call.state.member(call.member);
    return ok({
      mine: { username: me.nickname, id: call.member, status: mine.status, sign: mine.sign, avatar: me.avatar },
      friend: mine.groups.map((g) => ({ groupname: g.name, id: g.id, list: g.friends.map((f) => call.friendEntry(f, g.id)) })),
      group: call.state.groupsOf(call.member).map((g) => ({ groupname: g.name, id: g.id, avatar: withOrigin(g.icon, call.request.origin) })),
    });
  },
  'webim/Common/editbio': (call) => {
    const bio = call.field('bio');
    if (bio.length > MAX_SIGN) return refuse(`签名最多${MAX_SIGN}个字`);
    call.state.member(call.member).sign = bio;
    return ok();
  },
  'webim/Friends/onLine': (call) => {
    const status = call.field('status');
    if (status !== 'online' && status !== 'hide') return refuse('状态无效');
    call.state.member(call.member).status = status;
    showStatus(call.ctx, call.state, call.member);
    return ok();
  },
};
