// The wait before a new SMS code may be asked for: whole seconds counted down to a deadline.
//
// The count is read from the clock at every tick rather than kept by adding up ticks: a phone
// stops a page's timers while the customer is in another app (reading the SMS), and a tick may
// come late on a busy page, yet the count must show the time truly left when it is seen again.

/** "1:00", "0:59", "0:05": the seconds left as minutes and seconds. */
export function clockText(seconds: number): string {
  const s = Math.max(0, Math.ceil(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

export interface CountdownHandlers {
  /** The whole seconds left (rounded up), at the start and whenever the figure changes. */
  tick(secondsLeft: number): void;
  /** The wait is over; runs once. */
  end(): void;
  /** Whether the count is still wanted (its step is shown); once false it stops without a word. */
  alive(): boolean;
}

export interface Countdown {
  /** Stops the count; neither handler runs after it. */
  stop(): void;
}

/** Counts `seconds` down from now: `tick` at once and at every whole second, then `end`. */
export function startCountdown(seconds: number, h: CountdownHandlers): Countdown {
  const deadline = Date.now() + seconds * 1000;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let shown = Number.NaN;
  let stopped = false;
  const stop = () => {
    stopped = true;
    clearTimeout(timer);
    document.removeEventListener('visibilitychange', run);
  };
  function run(): void {
    clearTimeout(timer);
    if (stopped) return;
    if (!h.alive()) {
      stop();
      return;
    }
    const msLeft = deadline - Date.now();
    if (msLeft <= 0) {
      stop();
      h.end();
      return;
    }
    const left = Math.ceil(msLeft / 1000);
    if (left !== shown) {
      shown = left;
      h.tick(left);
    }
    // Wakes when the figure next changes: at the moment the time left falls to a whole second.
    timer = setTimeout(run, msLeft - (left - 1) * 1000);
  }
  // Back from another app the figure is put right at once, before any timer the phone held back.
  document.addEventListener('visibilitychange', run);
  run();
  return { stop };
}
