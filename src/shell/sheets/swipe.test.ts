import { describe, expect, it, vi } from 'vitest';
import { directionOf } from '../../platform/gestures';
import { applyReport, backdropOpacity, type SwipeToDismiss } from './swipe';

describe('drag-down arithmetic', () => {
  it.each([
    [0, 0.6],
    [120, 0.3],
    [240, 0],
    [400, 0],
  ])('a drag of %d px gives the backdrop %d', (d, o) => {
    expect(backdropOpacity(d)).toBeCloseTo(o, 10);
  });

  it.each([
    [0, 10, 'down'],
    [0, -10, 'up'],
    [10, 5, 'right'],
    [-10, 5, 'left'],
    [5, 5, 'down'],
  ] as const)('movement %d,%d is %s', (dx, dy, dir) => {
    expect(directionOf(dx, dy)).toBe(dir);
  });
});

describe('reports', () => {
  function sheet() {
    const s: SwipeToDismiss = {
      area: document.createElement('div'),
      frame: document.createElement('div'),
      layer: document.createElement('div'),
      onSwipeDown: vi.fn(),
    };
    return s;
  }

  it('follows a downward move and rests at every other report', () => {
    const s = sheet();
    applyReport(s, 500, { phase: 'move', direction: 'down', distance: 120 });
    expect(s.frame.style.height).toBe('620px');
    expect(s.layer.style.backgroundColor).toBe('rgba(14, 70, 87, 0.3)');
    applyReport(s, 500, { phase: 'move', direction: 'up', distance: 30 });
    expect(s.frame.style.height).toBe('500px');
    expect(s.layer.style.backgroundColor).toBe('rgba(14, 70, 87, 0.6)');
    applyReport(s, 500, { phase: 'move', direction: 'down', distance: 300 });
    expect(s.layer.style.backgroundColor).toBe('rgba(14, 70, 87, 0)');
    applyReport(s, 500, { phase: 'end', direction: 'down', distance: 300 });
    expect(s.frame.style.height).toBe('500px');
    expect(s.onSwipeDown).not.toHaveBeenCalled();
  });

  it('closes only on a completed downward swipe', () => {
    const s = sheet();
    applyReport(s, 500, { phase: 'end', direction: 'up', distance: 90, swiped: 'up' });
    expect(s.onSwipeDown).not.toHaveBeenCalled();
    applyReport(s, 500, { phase: 'end', direction: 'down', distance: 90, swiped: 'down' });
    expect(s.onSwipeDown).toHaveBeenCalledTimes(1);
  });
});
