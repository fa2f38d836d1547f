import { DragGesture } from '@use-gesture/vanilla';

export type SwipePhase = 'start' | 'move' | 'end' | 'cancel';
export type SwipeDirection = 'up' | 'down' | 'left' | 'right';

export interface SwipeReport {
  phase: SwipePhase;
  /** From the point where the touch began. */
  direction: SwipeDirection;
  /** Pixels from the point where the touch began. */
  distance: number;
  /** Set on the last report of a completed swipe. */
  swiped?: SwipeDirection;
}

export interface SwipeOptions {
  /** Touches that begin inside an element matching this selector are no swipe. */
  exclude?: string;
}

export interface SwipeWatch {
  destroy(): void;
}

export function directionOf(dx: number, dy: number): SwipeDirection {
  if (Math.abs(dy) >= Math.abs(dx)) return dy > 0 ? 'down' : 'up';
  return dx > 0 ? 'right' : 'left';
}

/** Reports the phase, direction and distance of every touch on the area, and completed swipes. */
export function watchSwipes(
  area: HTMLElement,
  report: (r: SwipeReport) => void,
  opts: SwipeOptions = {},
): SwipeWatch {
  const gesture = new DragGesture(
    area,
    (state) => {
      const target = state.event?.target as Element | null;
      if (state.first && opts.exclude && target?.closest?.(opts.exclude)) {
        state.cancel();
        return;
      }
      const [mx, my] = state.movement;
      const direction = directionOf(mx, my);
      const distance = Math.hypot(mx, my);
      let phase: SwipePhase = 'move';
      if (state.first) phase = 'start';
      else if (state.last) phase = state.event?.type.endsWith('cancel') ? 'cancel' : 'end';
      const r: SwipeReport = { phase, direction, distance };
      const [sx, sy] = state.swipe;
      if (state.last && (sx || sy)) r.swiped = sy ? (sy > 0 ? 'down' : 'up') : sx > 0 ? 'right' : 'left';
      report(r);
    },
    {
      // Capturing the pointer would retarget the click of a button inside the sheet.
      pointer: { capture: false },
      // Distances count from where the finger came down: no dead zone (taps are still filtered).
      threshold: 0,
      filterTaps: true,
      // A flick ends a drag of any length: only how fast the finger leaves and how far it went count.
      swipe: { distance: 50, velocity: 0.3, duration: Number.POSITIVE_INFINITY },
    },
  );
  return { destroy: () => gesture.destroy() };
}
