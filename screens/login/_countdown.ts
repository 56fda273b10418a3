/** The 60-second countdown of the SMS code button. */
import { TEXT } from './_text.ts';

export const COUNTDOWN_SECONDS = 60;
export const TICK_MS = 1000;

/** What the button reads with `remaining` seconds to go. */
export function countdownLabel(remaining: number): string {
  return `${remaining}${TEXT.seconds}`;
}

export interface Countdown {
  /** Stops the countdown where it is; `done` is not called. */
  cancel(): void;
}

/**
 * Counts down on the button: one second after the start it reads "60秒", then one second less
 * each second down to "1秒"; one second after that it reads "获取" and `done` runs.
 */
export function startCountdown(show: (label: string) => void, done: () => void, seconds = COUNTDOWN_SECONDS): Countdown {
  let remaining = seconds;
  let countdownTimer: ReturnType<typeof setInterval> | undefined = setInterval(() => {
    if (remaining > 0) {
      show(countdownLabel(remaining));
      remaining -= 1;
      return;
    }
    clearInterval(countdownTimer);
    countdownTimer = undefined;
    show(TEXT.getCodeAgain);
    done();
  }, TICK_MS);
  return {
    cancel() {
      if (countdownTimer === undefined) return;
      clearInterval(countdownTimer);
      countdownTimer = undefined;
    },
  };
}
