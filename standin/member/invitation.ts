/**
 * The members' invitation QR pictures: a real QR code (SVG) of `MIVORA-INVITE:<user_code>`, kept
 * in the store's files like an upload, whose address is the member's `share_code`.
 */
import QRCode from 'qrcode';
import type { MemberFixture, MemberRecord } from '../fixtures/members.ts';
import type { Store } from '../store.ts';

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

/** The QR picture of the member's own invitation code, as the bytes of an SVG file. */
export function invitationPicture(record: MemberRecord): Uint8Array {
  return new TextEncoder().encode(qrSvg(invitationText(record.userinfo.user_code)));
}

/**
 * Makes the invitation QR picture of a member the server has just taken in (a first sign-in, a
 * member of the fixtures added later): kept as the file `qr<id>`, its address put into `share_code`.
 */
export function giveInvitationPicture(store: Store, record: MemberRecord): void {
  const id = `qr${record.userinfo.id}`;
  const name = `invite-${record.userinfo.id}.svg`;
  store.files.set(id, { id, name, type: 'image/svg+xml', bytes: invitationPicture(record) });
  record.userinfo.share_code = `/uploads/${id}/${name}`;
}

/** Takes the members of a fixture into the store, each with its invitation picture; members it already holds stay as they are. */
export function takeInMembers(store: Store, fixtures: readonly MemberFixture[]): void {
  for (const { record, cartCount } of fixtures) {
    const key = String(record.userinfo.id);
    if (store.members.has(key)) continue;
    const member = structuredClone(record);
    giveInvitationPicture(store, member);
    store.members.set(key, member);
    store.cartCounts.set(key, cartCount);
  }
}
