/**
 * Host test probe: a window page of the window page pattern (its content frame is earlywin_frame).
 * With the page parameter `wait` it draws nothing and asks for its content frame only when told,
 * by the call `openNow(pageParam)`, with the parameters given; so a test can look at the content
 * frame the host started early before its window page asks for it. Without `wait` it is a plain
 * window page (windowPage).
 */
import '../../statics/css/base.css';
import { shell } from '../../platform/index.ts';
import { defineFunctions } from '../../script/page.ts';
import { openFrame, windowPage } from '../../script/windows.ts';
import type { PageParam } from '../../platform/index.ts';

const app = shell();

if (app.pageParam.wait === true) {
  defineFunctions({
    openNow: (pageParam: PageParam) => openFrame(`${app.winName}_frame`, 'html/probe/earlywin_frame', pageParam, true, { x: 0, y: 44, w: 'auto', h: 'auto' }),
  });
} else {
  windowPage({ title: 'early' });
}
