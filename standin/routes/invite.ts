/** The members a member has invited, as a paged list without actions. */
import { registerCount } from '../counts.ts';
import { invitees, type Invitee } from '../fixtures/my-lists.ts';
import { picturePath } from '../fixtures/pictures.ts';
import QRCode from 'qrcode';
import { members } from '../fixtures/members.ts';
import { addSeed, type Store } from '../store.ts';
import { catalogueRoute, esc } from './catalogue-common.ts';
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

/** What a member's invitation QR picture says: the invitation code. */
export function invitationText(userCode: string): string {
  return `MIVORA-INVITE:${userCode}`;
}

/** A QR code of the text as an SVG picture, 4 modules of quiet zone around it. */
export function qrSvg(text: string, size = 230): string {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = modules.size;
  const cells: string[] = [];
  for (let row = 0; row < n; row++) {
    for (let col = 0; col < n; col++) if (modules.get(row, col)) cells.push(`M${col + 4} ${row + 4}h1v1h-1z`);
  }
  const box = n + 8;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${box} ${box}" shape-rendering="crispEdges"><rect width="${box}" height="${box}" fill="#fff"/><path fill="#000" d="${cells.join('')}"/></svg>\n`;
}

// The members' invitation QR pictures (share_code) are real QR codes of their invitation codes.
addSeed((store) => {
  for (const { record } of members) {
    const id = /^\/uploads\/([^/]+)\//.exec(record.userinfo.share_code)?.[1];
    const file = id === undefined ? undefined : store.files.get(id);
    if (file && 'bytes' in file) file.bytes = new TextEncoder().encode(qrSvg(invitationText(record.userinfo.user_code)));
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
