// @vitest-environment node
/**
 * The data the stand-ins start with is what a person trying the app sees first, so it reads as a
 * pet shop of the city would hold it. The texts members, merchants and couriers type (names,
 * titles, comments, notes, messages, cities) hold no markup characters, and the operator's own
 * markup (goods and service details, articles, news, help, the activity page, the drawn pictures)
 * holds nothing that runs. Tests that need a hostile text set it up themselves.
 */
import { describe, expect, test } from 'vitest';

const modules = import.meta.glob<Record<string, unknown>>('./fixtures/*.ts', { eager: true });

/** Fields holding the operator's markup, by their path in the fixture modules. */
const MARKUP = [
  /^articles\.(articles\[\d+\]|agreement)\.content$/,
  /^catalogue\.(goodsList|services)\[\d+\]\.content$/,
  /^catalogue\.activityPage\.text$/,
  /^my-lists\.(news|helpArticles)\[\d+\]\.content$/,
  /^pictures\.pictures\[\d+\]\.text$/,
];
/** Bytes written as text. */
const BINARY = [/^community-video\.POST_VIDEO_BASE64$/];

/** Every text of the fixture modules' exported data, with its path ("community.postComments[1].content"). */
function texts(): [path: string, text: string][] {
  const found: [string, string][] = [];
  const seen = new Set<object>();
  const walk = (value: unknown, path: string): void => {
    if (typeof value === 'string') {
      if (!BINARY.some((p) => p.test(path))) found.push([path, value]);
      return;
    }
    if (value === null || typeof value !== 'object' || seen.has(value) || ArrayBuffer.isView(value)) return;
    seen.add(value);
    if (value instanceof Map) {
      for (const [key, item] of value) {
        walk(key, `${path}.<key>`);
        walk(item, `${path}.${String(key)}`);
      }
    } else if (value instanceof Set) {
      [...value].forEach((item, i) => walk(item, `${path}[${i}]`));
    } else {
      for (const [key, item] of Object.entries(value)) walk(item, Array.isArray(value) ? `${path}[${key}]` : `${path}.${key}`);
    }
  };
  for (const [file, exports] of Object.entries(modules)) {
    const name = file.replace(/^.*\/|\.ts$/g, '');
    for (const [key, value] of Object.entries(exports)) walk(value, `${name}.${key}`);
  }
  return found;
}

const all = texts();
const isMarkup = ([path]: [string, string]): boolean => MARKUP.some((p) => p.test(path));
const markup = all.filter(isMarkup);
const plain = all.filter((t) => !isMarkup(t));

describe('the starting data', () => {
  test('reaches the texts people see: names, posts, comments, cities, notes, messages and the operator markup', () => {
    const paths = plain.map(([path]) => path);
    for (const field of [
      /^community\.communityMembers\[\d+\]\.record\.userinfo\.nickname$/,
      /^community\.communityPosts\[\d+\]\.(name|content|flag)$/,
      /^community\.postComments\[\d+\]\.content$/,
      /^catalogue\.goodsList\[\d+\]\.name$/,
      /^catalogue\.comments\[\d+\]\.(nickname|content)$/,
      /^catalogue\.shops\[\d+\]\.name$/,
      /^location\.cityGroups\[\d+\]\.cities\[\d+\]\.name$/,
      /^shopping\.orders\[\d+\]\.note$/,
      /^chat\.chatHistory\[\d+\]\.msg_content$/,
      /^webim\.desktopHistory\[\d+\]\.content$/,
      /^members\.members\[\d+\]\.record\.userinfo\.nickname$/,
    ])
      expect(paths.some((p) => field.test(p)), String(field)).toBe(true);
    expect(MARKUP.every((p) => markup.some(([path]) => p.test(path)))).toBe(true);
  });

  test('member, merchant and courier texts hold no markup characters', () => {
    expect(plain.filter(([, text]) => /[<>&"']/.test(text))).toEqual([]);
  });

  test('the operator markup holds no script, embedded page, event attribute or script address', () => {
    expect(markup.filter(([, text]) => /<\s*(script|iframe|object|embed)\b|\son[a-z]+\s*=|javascript:/i.test(text))).toEqual([]);
  });

  test('no text is a test string', () => {
    expect(all.filter(([, text]) => /测试/.test(text))).toEqual([]);
  });
});
