/** The member's friends and friend groups: the list, removing a friend, moving one, the groups' names, and finding members. */
import { withOrigin } from '../../registry.ts';
import { FIND_LIMIT, MAX_NAME, ok, refuse, type Handler } from './call.ts';

/** The paths of the friends and the friend groups. */
export const friendPaths: Record<string, Handler> = {
  'webim/Friends/index': (call) => ok(call.friendEntries(call.member)),
  'webim/Friends/del': (call) => {
    const friend = call.field('uid');
    if (!call.state.areFriends(call.member, friend)) return refuse('对方不是你的好友');
    call.state.unfriend(call.member, friend);
    // Only the former friend's sockets get the new list; the caller learns the result from the
    // answer.
    call.pushFriends(friend);
    return ok();
  },
  'webim/Friends_Groups/move': (call) => {
    const friend = call.field('uid');
    // Searches the caller's own groups only, so the id of another member's friend group counts as
    // not existing.
    const target = call.state.member(call.member).groups.find((g) => g.id === call.field('groupid'));
    const from = call.state.groupOfFriend(call.member, friend);
    if (!from) return refuse('对方不是你的好友');
    if (!target) return refuse('分组不存在');
    // Removing before adding keeps a move within one group correct: with friends 2 and 3, moving 2
    // gives 3, then 3 and 2. The other way round, the filter would drop the friend altogether.
    from.friends = from.friends.filter((f) => f !== friend);
    target.friends.push(friend);
    return ok();
  },
  'webim/Friends_Groups/add': (call) => {
    const name = call.field('groupname');
    const groups = call.state.member(call.member).groups;
    if (name === '') return refuse('请输入分组名称');
    if (name.length > MAX_NAME) return refuse(`分组名称最多${MAX_NAME}个字`);
    // Names must stay unique within a member's groups, because editing and deleting find a group
    // by name and take the first match.
    if (groups.some((g) => g.name === name)) return refuse('分组名称已存在');
    const group = { id: String(call.state.next()), name, friends: [] };
    groups.push(group);
    return ok({ groupname: group.name, id: group.id });
  },
  'webim/Friends_Groups/edit': (call) => {
    const groups = call.state.member(call.member).groups;
    const group = groups.find((g) => g.name === call.field('outgroupname'));
    const name = call.field('groupname');
    if (!group) return refuse('分组不存在');
    if (name === '') return refuse('请输入分组名称');
    if (name.length > MAX_NAME) return refuse(`分组名称最多${MAX_NAME}个字`);
    // Leaves out the group itself, so saving it under its present name is no duplicate.
    if (groups.some((g) => g !== group && g.name === name)) return refuse('分组名称已存在');
    group.name = name;
    return ok({ groupname: name, id: group.id });
  },
  'webim/Friends_Groups/del': (call) => {
    const m = call.state.member(call.member);
    const group = m.groups.find((g) => g.name === call.field('groupname'));
    if (!group) return refuse('分组不存在');
    // The friend list is built from the groups, so deleting one with friends in it would make them
    // vanish from the list.
    if (group.friends.length > 0) return refuse('该分组下还有好友，不能删除');
    m.groups = m.groups.filter((g) => g !== group);
    return ok();
  },
  'webim/Friends/find': (call) => {
    const keyword = call.field('keyword');
    // Nicknames match in part, mobile numbers and ids only as a whole, and an empty keyword
    // matches everyone but the caller. The cut to `FIND_LIMIT` follows the filters, so it counts
    // matches.
    const found = [...call.request.store.members.values()]
      .map((r) => r.userinfo)
      .filter((u) => String(u.id) !== call.member)
      .filter((u) => keyword === '' || u.nickname.includes(keyword) || u.mobile === keyword || String(u.id) === keyword)
      .slice(0, FIND_LIMIT)
      .map((u) => ({ type: 'friend', id: String(u.id), avatar: withOrigin(u.avatar, call.request.origin), nickname: u.nickname, sign: call.state.member(String(u.id)).sign }));
    return ok(found);
  },
};
