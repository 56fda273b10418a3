/**
 * The two pages the stand-in chat server makes for the desktop chat itself: the sign-in page (a
 * choice of the stand-in's members; no scripts) and the built desktop page with the settings
 * record `webim` written into it, with a line naming the signed-in member and a button to sign
 * out. Member text in them is escaped.
 */
import { esc } from '../../routes/markup.ts';

export interface MemberChoice {
  id: string;
  nickname: string;
  avatar: string;
}

const SIGN_IN_STYLE = `body{margin:0;font:14px/1.6 sans-serif;background:#f2f3f5;color:#333}
main{max-width:520px;margin:60px auto;background:#fff;border-radius:8px;padding:24px 28px;box-shadow:0 2px 12px rgba(0,0,0,.08)}
h1{font-size:20px;margin:0 0 4px}p{color:#666;margin:0 0 16px}
ul{list-style:none;margin:0;padding:0}li{margin:0 0 8px}
button{display:flex;align-items:center;gap:12px;width:100%;padding:8px 12px;border:1px solid #e2e2e2;border-radius:6px;background:#fff;font:inherit;text-align:left;cursor:pointer}
button:hover{border-color:#ff7e3d;background:#fff8f3}img{width:36px;height:36px;border-radius:50%}small{color:#999}`;

/** The sign-in page: one button per member; it posts the member's id to /webim/signin. */
export function signInPage(members: readonly MemberChoice[]): string {
  const items = members
    .map((m) => `<li><button type="submit" name="member" value="${esc(m.id)}"><img src="${esc(m.avatar)}" alt=""><span>${esc(m.nickname)} <small>会员 ${esc(m.id)}</small></span></button></li>`)
    .join('\n');
  return `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><title>webim 登录</title><style>${SIGN_IN_STYLE}</style></head>
<body><main>
<h1>网页聊天</h1>
<p>选择以哪位会员进入。另一位会员请用另一个浏览器或隐私窗口打开本页，两个窗口就能互相聊天。</p>
<form method="post" action="/webim/signin"><ul>
${items}
</ul></form>
</main></body>
</html>
`;
}

const BAR_STYLE = 'position:fixed;left:8px;top:6px;z-index:10;font:12px/24px sans-serif;color:#666';
const BAR_BUTTON = 'margin-left:6px;font:inherit;padding:0 8px;border:1px solid #ccc;border-radius:4px;background:#fff;cursor:pointer';

/**
 * The built desktop page with the settings record in it (read by the page as the JSON of the
 * element #webim-settings) and the stand-in's line naming the member, both before its scripts run.
 */
export function desktopPage(built: string, record: unknown, member: MemberChoice): string {
  // "<" never leaves the JSON as it is, so no text in it can end the script element.
  const json = JSON.stringify(record ?? {}).replace(/</g, '\\u003c');
  const settings = `<script type="application/json" id="webim-settings">${json}</script>\n`;
  const bar = `<form method="post" action="/webim/signout" style="${BAR_STYLE}">当前会员：${esc(member.nickname)}（会员 ${esc(member.id)}）<button type="submit" style="${BAR_BUTTON}">切换会员</button></form>\n`;
  // Replaced by functions: a "$" in a member's name or the record stays as it is.
  const withSettings = built.includes('</head>') ? built.replace('</head>', () => `${settings}</head>`) : settings + built;
  return withSettings.includes('<body>') ? withSettings.replace('<body>', () => `<body>\n${bar}`) : withSettings + bar;
}
