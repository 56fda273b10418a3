/** Group chats: the member's groups, a group's members, making, editing and leaving a group, and finding groups. */
import { withOrigin } from '../../registry.ts';
import { FIND_LIMIT, MAX_NAME, ok, refuse, type Call, type Handler } from './call.ts';
import type { Group } from './state.ts';

/** The longest group introduction the server keeps. */
const MAX_INTRO = 200;

/** The fields of the group form, or why they are refused; `current` is the group's own icon. */
function groupFields(call: Call, current?: string): { name: string; intro: string; icon: string } | string {
  const name = call.field('name');
  const intro = call.field('intro');
  // Icons are kept site-relative: an address below this server's origin loses the origin, so it
  // can be compared with the group's own icon and the issued paths.
  const icon = call.localAddress(call.field('icon'));
  if (name === '') return '请输入群名称';
  if (intro === '') return '请输入群简介';
  if (icon === '') return '请上传群图标';
  if (name.length > MAX_NAME) return `群名称最多${MAX_NAME}个字`;
  if (intro.length > MAX_INTRO) return `群简介最多${MAX_INTRO}个字`;
  // A new icon must be a path this server has issued. The group's present icon passes without
  // that, so an edit can leave it as it is.
  if (icon !== current && !call.state.issued.has(icon)) return '群图标无效，请重新上传';
  return { name, intro, icon };
}

/** The paths of the groups. */
export const groupPaths: Record<string, Handler> = {
  'webim/Groups_User/members': (call) => {
    // An unknown group and one the member is not in give the same refusal.
    const g = call.ownGroup('id');
    if (!g) return refuse('你不在该群中');
    return ok({ list: g.members.map((id) => ({ username: call.view(id).nickname, id, avatar: call.view(id).avatar, sign: call.view(id).sign })) });
  },
  'webim/Groups_User/getGroups': (call) => ok(call.groupEntries(call.member)),
  'webim/Groups/addGroup': (call) => {
    const fields = groupFields(call);
    // A string is the reason for a refusal, an object the checked fields.
    if (typeof fields === 'string') return refuse(fields);
    // The owner is also listed as a member; without that, `ownGroup` would refuse them their own
    // group.
    const g: Group = { id: String(call.state.next()), ...fields, owner: call.member, members: [call.member] };
    call.state.groups.set(g.id, g);
    return ok({ id: g.id });
  },
  'webim/Groups/groupProfile': (call) => {
    const g = call.ownGroup('groupid');
    if (!g) return refuse('你不在该群中');
    return ok({ is_manager: g.owner === call.member, id: g.id, name: g.name, intro: g.intro, icon: withOrigin(g.icon, call.request.origin) });
  },
  'webim/Groups/editGroup': (call) => {
    const g = call.ownGroup('groupid');
    if (!g) return refuse('你不在该群中');
    if (g.owner !== call.member) return refuse('只有群主可以编辑群资料');
    const fields = groupFields(call, g.icon);
    if (typeof fields === 'string') return refuse(fields);
    // Replaces only name, introduction and icon in the stored object; id, owner and members stay.
    Object.assign(g, fields);
    for (const m of g.members) call.pushGroups(m);
    return ok();
  },
  'webim/Groups_User/exitGroup': (call) => {
    const g = call.ownGroup('groupid');
    if (!g) return refuse('你不在该群中');
    if (g.owner === call.member) {
      // Deleted before the pushes, because each pushed list is read from the state and would
      // otherwise still hold the group. The local `g` keeps the member list, so everyone is told,
      // the owner included.
      call.state.groups.delete(g.id);
      for (const m of g.members) call.pushGroups(m);
    } else {
      // When anyone else leaves, the group stays and no frames are pushed.
      g.members = g.members.filter((m) => m !== call.member);
    }
    return ok();
  },
  'webim/Groups/find': (call) => {
    const keyword = call.field('keyword');
    // The id must match as a whole, the name in part; an empty keyword finds the first
    // `FIND_LIMIT` groups, whether or not the caller is in them.
    const found = [...call.state.groups.values()]
      .filter((g) => keyword === '' || g.id === keyword || g.name.includes(keyword))
      .slice(0, FIND_LIMIT)
      .map((g) => ({ type: 'group', id: g.id, avatar: withOrigin(g.icon, call.request.origin), nickname: g.name, sign: g.intro }));
    return ok(found);
  },
};
