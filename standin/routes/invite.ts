/** The members a member has invited, as a paged list without actions. */
import { registerCount } from '../counts.ts';
import { invitees, type Invitee } from '../fixtures/my-lists.ts';
import { picturePath } from '../fixtures/pictures.ts';
import { members } from '../fixtures/members.ts';
import { invitationPicture } from '../member/invitation.ts';
import { addSeed, type Store } from '../store.ts';
import { catalogueRoute } from './catalogue-state.ts';
import { esc } from './markup.ts';
import { memberList, shownTime } from './my-common.ts';

interface InviteState {
  /** When the store was made: the invitations' times count back from it. */
  at: number;
}

function inviteState(store: Store): InviteState {
  return store.slot('my:invite', () => ({ at: Date.now() }));
}

function invitedBy(member: string): Invitee[] {
  return invitees.filter((i) => String(i.inviter) === member);
}

// The fixture members' invitation QR pictures (share_code) are real QR codes of their invitation codes.
addSeed((store) => {
  for (const { record } of members) {
    const id = /^\/uploads\/([^/]+)\//.exec(record.userinfo.share_code)?.[1];
    const file = id === undefined ? undefined : store.files.get(id);
    if (file && 'bytes' in file) file.bytes = invitationPicture(record);
  }
});

registerCount('invitations', (_store, member) => invitedBy(member).length);

export const routes = [
  catalogueRoute('api/user/myYq', (req) => {
    const { at } = inviteState(req.store);
    const avatar = `${req.origin}/${picturePath('a3')}`;
    return memberList(req, '邀请记录', invitedBy, (i) =>
      [
        '<li class="yq_item">',
        `<img class="yq_avatar" src="${esc(avatar)}" alt="">`,
        `<span class="yq_name">${esc(i.nickname)}</span>`,
        `<span class="yq_time">${esc(shownTime(at - i.daysAgo * 86_400_000))}</span>`,
        '</li>',
      ].join(''),
    );
  }),
];
