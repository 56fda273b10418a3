/**
 * The seller certification's rules on the phone: which certifications the member holds (the
 * chooser's labels), the state a certification form takes from the member record at each load,
 * and the form's submission checks and fields. Flags and states may arrive as numbers or text.
 */
import { integerOf, record, text } from '../../script/read.ts';
import { _getData, codeOf } from '../../script/request.ts';
import { memberId } from '../../script/windows.ts';
import { CERT_TEXT as T } from './_renzheng_text.ts';

export type CertKind = 'personal' | 'shop' | 'platform';
export type PhotoSlot = 'idcard_image' | 'yyzz_image' | 'sbpp_image' | 'stzp_image';

/** The photo slots of each form, in the order they show. */
export const SLOTS: Record<CertKind, PhotoSlot[]> = {
  personal: ['idcard_image'],
  shop: ['idcard_image', 'yyzz_image'],
  platform: ['idcard_image', 'yyzz_image', 'sbpp_image', 'stzp_image'],
};

const FLAG: Record<CertKind, string> = { personal: 'personal_status', shop: 'shop_status', platform: 'platform_status' };
const APPLY: Record<CertKind, string> = { personal: 'personal_apply', shop: 'shop_apply', platform: 'platform_apply' };
/** Where a certified member's data lies: the platform's premises and brand photos stay on its application. */
const CERTIFIED: Record<CertKind, string> = { personal: 'personal_apply', shop: 'shop', platform: 'platform' };

function flagOn(value: unknown): boolean {
  const n = integerOf(value);
  return n !== undefined && n !== 0;
}

/** The member record's `userinfo`, when the answer's data holds one. */
export function memberRecord(data: unknown): Record<string, unknown> | undefined {
  return record(record(data)?.userinfo);
}

/** Asks the signed-in member's record; `done` hears its `userinfo` after a success only. */
export function askMember(done: (u: Record<string, unknown>) => void): void {
  _getData('api/user/userinfo', { user_id: memberId() }, (answer) => {
    const u = codeOf(answer) === 1 ? memberRecord(answer?.data) : undefined;
    if (u) done(u);
  });
}

/** The chooser: which cards read "已认证" and whether the personal card shows. */
export function chooserLabels(u: Record<string, unknown>): { certified: [boolean, boolean, boolean]; personalHidden: boolean } {
  const shop = flagOn(u.shop_status);
  const platform = flagOn(u.platform_status);
  return { certified: [flagOn(u.personal_status), shop, platform], personalHidden: shop || platform };
}

export interface FormState {
  real_name: string;
  idcard: string;
  photos: Partial<Record<PhotoSlot, string>>;
  /** The review message that shows (hidden while the keyboard is up when watched). */
  review: 'pending' | 'refused' | undefined;
  remarks: string;
  /** "提交": shown, and whether it reads "通过审核" and no longer submits. */
  submitShown: boolean;
  passed: boolean;
  resubmitShown: boolean;
  readOnly: boolean;
  locked: boolean;
  agreementHidden: boolean;
  ticked: boolean;
  watchKeyboard: boolean;
}

export const OPEN_FORM: FormState = {
  real_name: '',
  idcard: '',
  photos: {},
  review: undefined,
  remarks: '',
  submitShown: true,
  passed: false,
  resubmitShown: false,
  readOnly: false,
  locked: false,
  agreementHidden: false,
  ticked: false,
  watchKeyboard: false,
};

function fill(s: FormState, kind: CertKind, data: Record<string, unknown>, extra?: Record<string, unknown>): FormState {
  const photos = { ...s.photos };
  for (const slot of SLOTS[kind]) {
    const from = extra && (slot === 'sbpp_image' || slot === 'stzp_image') ? extra : data;
    const address = text(from[slot]);
    if (address !== '') photos[slot] = address;
  }
  return { ...s, real_name: text(data.real_name), idcard: text(data.idcard), photos };
}

/**
 * The form's state after a load of the member record, on top of the state it had: a later load
 * never reopens what an earlier one locked or hid, and a refusal's tick stays.
 */
export function formState(kind: CertKind, u: Record<string, unknown>, before: FormState = OPEN_FORM): FormState {
  const personal = kind === 'personal';
  const lockAll = (s: FormState): FormState => ({ ...s, readOnly: true, agreementHidden: true, locked: s.locked || !personal });
  if (flagOn(u[FLAG[kind]])) {
    const certified = record(u[CERTIFIED[kind]]) ?? {};
    const s = fill(before, kind, certified, kind === 'platform' ? (record(u.platform_apply) ?? {}) : undefined);
    return { ...s, readOnly: true, agreementHidden: true, locked: true, passed: true, submitShown: true, resubmitShown: false, review: undefined };
  }
  const application = record(u[APPLY[kind]]);
  if (!application) return before;
  const s = fill(before, kind, application);
  switch (integerOf(application.status)) {
    case 1:
      return { ...s, review: 'pending', submitShown: false, resubmitShown: false, agreementHidden: true, readOnly: s.readOnly || !personal, locked: s.locked || !personal, watchKeyboard: true };
    case 2: {
      const done = lockAll({ ...s, review: undefined });
      return personal ? { ...done, submitShown: false, resubmitShown: false } : { ...done, passed: true };
    }
    case 3:
      return { ...s, review: 'refused', remarks: text(application.remarks), submitShown: false, resubmitShown: true, ticked: true, watchKeyboard: true };
    default:
      return s;
  }
}

/** The first failed check of a submission, in order; undefined when it may be sent. */
export function submitCheck(kind: CertKind, s: FormState): string | undefined {
  if (!s.ticked) return T.noAgreement;
  if (s.real_name === '') return T.noName;
  if (s.idcard === '') return T.noIdcard;
  if (!s.photos.idcard_image) return T.noIdPhoto;
  if (kind !== 'personal' && !s.photos.yyzz_image) return T.noLicence;
  return undefined;
}

/** The fields of the application request, in their order; the ID number always as the text typed. */
export function submitFields(kind: CertKind, userId: string, s: FormState): Record<string, string> {
  const fields: Record<string, string> = { user_id: userId, real_name: s.real_name, idcard: s.idcard, idcard_image: s.photos.idcard_image ?? '' };
  if (kind !== 'personal') fields.yyzz_image = s.photos.yyzz_image ?? '';
  if (kind === 'platform') {
    fields.stzp_image = s.photos.stzp_image ?? '';
    fields.sbpp_image = s.photos.sbpp_image ?? '';
  }
  return fields;
}
