/**
 * The post detail's reading of the server: the post record `fabuinfo`, the switch answer
 * `toggle_answer`, the outcome of a comment, and which comment a tap inside the comment list
 * answers.
 */
import { codeOf, type ApiAnswer } from '../../script/request.ts';
import { integerOf, record, text } from '../../script/read.ts';

export const DETAIL_PATHS = {
  detail: 'api/shequ/detail',
  comments: 'api/shequ/fabuComment',
  comment: 'api/shequ/commentFabu',
  reply: 'api/shequ/hfComment',
  follow: 'api/shequ/gzUser',
  like: 'api/shequ/fabuDz',
  collect: 'api/shequ/fabuCollect',
  delete: 'api/shequ/deleteFb',
} as const;

export type Media = { kind: 'picture'; url: string } | { kind: 'video'; url: string; cover: string };

/** The post as the detail shows it; every text is plain text. */
export interface PostView {
  name: string;
  content: string;
  /** The linked shop's id as it came (0 when none was chosen). */
  shopId: string;
  /** The linked shop's name; '' when the post has no shop. */
  shopName: string;
  time: string;
  comments: string;
  likes: string;
  avatar: string;
  /** The media in display order. */
  media: Media[];
  /** The addresses of the pictures, videos left out: the viewer's list. */
  pictures: string[];
  followed: boolean;
  collected: boolean;
  liked: boolean;
}

/** 1, "1" or true: the entry is a video. */
export function isVideo(value: unknown): boolean {
  return value === true || integerOf(value) === 1;
}

/** 2 as a number or its text: the switch is on. */
function on(value: unknown): boolean {
  return integerOf(value) === 2;
}

function mediaOf(images: unknown): Media[] {
  if (!Array.isArray(images)) return [];
  return images.flatMap((entry): Media[] => {
    const item = record(entry);
    const url = text(item?.url);
    if (!item || url === '') return [];
    return isVideo(item.is_video) ? [{ kind: 'video', url, cover: text(item.video_url) }] : [{ kind: 'picture', url }];
  });
}

/** The post of an `api/shequ/detail` answer: `data` of a code 1 answer with a `detail` record. */
export function readPost(answer: ApiAnswer | undefined): PostView | undefined {
  if (codeOf(answer) !== 1) return undefined;
  const data = record(answer?.data);
  const detail = record(data?.detail);
  if (!data || !detail) return undefined;
  const media = mediaOf(detail.images);
  return {
    name: text(detail.name),
    content: text(detail.content),
    shopId: text(detail.shop_id),
    shopName: text(record(data.shopinfo)?.name),
    time: text(detail.createtime_text),
    comments: text(detail.comment_num),
    likes: text(detail.dz_num),
    avatar: text(record(data.userinfo)?.avatar),
    media,
    pictures: media.filter((m) => m.kind === 'picture').map((m) => m.url),
    followed: on(data.is_gz),
    collected: on(data.is_collect),
    liked: on(data.is_dz),
  };
}

/** What a switch answer says: code 1 now on, 2 now off, anything else (no answer too) a failure. */
export function switched(answer: ApiAnswer | undefined): 'on' | 'off' | 'failed' {
  const code = codeOf(answer);
  return code === 1 ? 'on' : code === 2 ? 'off' : 'failed';
}

/** A comment or reply: code 1 done, 2 refused by the server, anything else a failure. */
export function commented(answer: ApiAnswer | undefined): 'done' | 'refused' | 'failed' {
  const code = codeOf(answer);
  return code === 1 ? 'done' : code === 2 ? 'refused' : 'failed';
}


/** The comment id an element of the comment markup carries, or the one of the comment holding it. */
function commentIdOf(el: Element): string {
  return el.closest('[data-fabu_comment_id]')?.getAttribute('data-fabu_comment_id') ?? '';
}

/** A tap on a `hfBtn`: the id of the comment to answer. */
export function replyButton(target: Element | null): string | undefined {
  const button = target?.closest('.hfBtn');
  return button ? commentIdOf(button) : undefined;
}

/**
 * A tap on a reply element `huifupinglun`: the comment it belongs to and that comment's own reply
 * text (the value of the tapped element, or of the comment's first reply element).
 */
export function replyElement(target: Element | null): { fabu_comment_id: string; content: string } | undefined {
  const tapped = target?.closest('.huifupinglun');
  if (!tapped) return undefined;
  const comment = tapped.closest('[data-fabu_comment_id]');
  const candidates = [tapped, ...Array.from(comment?.querySelectorAll('.huifupinglun') ?? [])];
  const content = candidates.map(valueOf).find((v) => v !== undefined) ?? '';
  return { fabu_comment_id: commentIdOf(tapped), content };
}

function valueOf(el: Element | null): string | undefined {
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || el instanceof HTMLButtonElement) return el.value;
  return undefined;
}
