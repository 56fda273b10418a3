/**
 * Benchmark probe: the content frame of the benchwin window. Marks `benchwin-frame-ready` once
 * built, and answers `ping(n)` with `pong(n)` in its window.
 */
import '../../statics/css/base.css';
import { shell } from '../../platform/index.ts';
import { defineFunctions } from '../../script/page.ts';
import { callPage } from '../../script/windows.ts';

const app = shell();
const main = document.createElement('div');
main.className = 'main';
main.textContent = 'bench frame';
document.body.append(main);

defineFunctions({
  ping: (n: number) => callPage(app.winName, undefined, 'pong', n),
});
performance.mark('benchwin-frame-ready');
