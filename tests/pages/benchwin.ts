/**
 * Benchmark probe: a window page built with the window page pattern (header, then its content
 * frame `<win>_frame`). It also times inter-window call round trips with its frame:
 * `window.__benchStart(count)` sends `ping(i)` to the frame, which answers `pong(i)` by the same
 * channel; the times land in `window.__benchRoundTrips` (milliseconds each), and the mark
 * `benchwin-round-trips-done` tells that they are there.
 */
import '../../statics/css/base.css';
import { shell } from '../../platform/index.ts';
import { defineFunctions } from '../../script/page.ts';
import { callPage, windowPage } from '../../script/windows.ts';

const app = shell();
windowPage({ title: 'bench' });
// The window page has drawn its header and asked for its content frame.
performance.mark('benchwin-window-ready');

interface RoundTripState {
  times: number[];
  sentAt: number;
  left: number;
}
const state: RoundTripState = { times: [], sentAt: 0, left: 0 };
const frameName = `${app.winName}_frame`;

function sendPing(): void {
  state.sentAt = performance.now();
  callPage(app.winName, frameName, 'ping', state.times.length);
}

type BenchWindow = Window & { __benchRoundTrips?: number[]; __benchStart?: (count: number) => void };

/** Starts `count` round trips one after the other (the benchmark calls it directly). */
(window as BenchWindow).__benchStart = (count: number) => {
  state.times = [];
  state.left = count;
  (window as BenchWindow).__benchRoundTrips = undefined;
  sendPing();
};

defineFunctions({
  pong: () => {
    state.times.push(performance.now() - state.sentAt);
    state.left -= 1;
    if (state.left > 0) sendPing();
    else {
      (window as BenchWindow).__benchRoundTrips = state.times;
      performance.mark('benchwin-round-trips-done');
    }
  },
});
