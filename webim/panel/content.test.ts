/*
 * Checks how message text is split into pieces, which addresses are accepted, and how time stamps
 * are written. The content cases compare the pieces themselves, not rendered elements, so no page
 * is needed. A code that is refused must come back whole as text, so nothing the member wrote is
 * lost.
 */
import { describe, expect, it } from 'vitest';
import { FACES, formatTime, pieces, usableAddress } from './content.ts';

const ORIGIN = 'http://127.0.0.1:8080';

describe('content codes', () => {
  // The known face expects the address of the first entry in `FACES`, so that entry must stay the
  // one named in the row. In the code block only a line break right after the opening tag would be
  // dropped; the one before the closing tag is kept.
  it.each([
    ['plain text with markup characters', '<b>hi</b> & "you"', [{ kind: 'text', text: '<b>hi</b> & "you"' }]],
    ['a known face', 'face[微笑]!', [{ kind: 'face', name: '微笑', src: FACES[0][1] }, { kind: 'text', text: '!' }]],
    ['an unknown face stays text', 'face[nope]', [{ kind: 'text', text: 'face[nope]' }]],
    ['a picture of the own site', 'img[/uploads/1/a.png]', [{ kind: 'img', src: `${ORIGIN}/uploads/1/a.png` }]],
    ['a picture by http', 'img[https://a.example/p.gif]', [{ kind: 'img', src: 'https://a.example/p.gif' }]],
    ['a javascript: picture stays text', 'img[javascript:alert(1)]', [{ kind: 'text', text: 'img[javascript:alert(1)]' }]],
    ['a data: picture stays text', 'img[data:image/png;base64,AAAA]', [{ kind: 'text', text: 'img[data:image/png;base64,AAAA]' }]],
    ['another site by "//" stays text', 'img[//evil.example/x.png]', [{ kind: 'text', text: 'img[//evil.example/x.png]' }]],
    ['a javascript: link stays text', 'a(javascript:x)[go]', [{ kind: 'text', text: 'a(javascript:x)[go]' }]],
    ['a link', 'a(https://a.example/)[看看]', [{ kind: 'link', href: 'https://a.example/', text: '看看' }]],
    ['a code block keeps markup as text', '[pre class=mv-code]<script>x()</script>\n[/pre]', [{ kind: 'pre', className: 'mv-code', text: '<script>x()</script>\n' }]],
    ['line breaks', 'a\nb', [{ kind: 'text', text: 'a' }, { kind: 'br' }, { kind: 'text', text: 'b' }]],
    ['not a text at all', { x: 1 }, []],
  ])('%s', (_name, content, expected) => {
    expect(pieces(content, ORIGIN)).toEqual(expected);
  });

  it('takes only http(s) and own-site addresses', () => {
    expect(usableAddress('/a', ORIGIN)).toBe(`${ORIGIN}/a`);
    // URL parsers read a backslash like a slash in http addresses, so this path would name another
    // site if it were joined as the page's own. The pattern excludes it, and without a base it
    // does not parse as an absolute address.
    expect(usableAddress('/\\evil.example', ORIGIN)).toBeUndefined();
    expect(usableAddress('vbscript:x', ORIGIN)).toBeUndefined();
    // `new URL` gets no base, so a relative address throws and ends as undefined.
    expect(usableAddress('relative.png', ORIGIN)).toBeUndefined();
  });
});

describe('formatTime', () => {
  it('writes local time and leaves bad stamps empty', () => {
    // Built from local parts, so the expected text holds in any time zone; months count from 0, so
    // 4 is May.
    const ms = new Date(2024, 4, 1, 9, 5, 7).getTime();
    expect(formatTime(ms)).toBe('2024-05-01 09:05:07');
    expect(formatTime(String(ms))).toBe('2024-05-01 09:05:07');
    expect(formatTime('x')).toBe('');
    expect(formatTime(undefined)).toBe('');
  });
});
