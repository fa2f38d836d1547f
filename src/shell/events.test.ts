import { describe, expect, it, vi } from 'vitest';
import type { AppContext } from './app';
import { bind, fire, fireNamed, setEventContext } from './events';

describe('application events', () => {
  const app = { go: vi.fn() } as unknown as AppContext;
  setEventContext(app);

  it('runs the one handler at once with the argument and the context', () => {
    const seen: unknown[] = [];
    bind('askphone', (arg, ctx) => seen.push(arg, ctx));
    fire('askphone', 'card');
    fire('askphone');
    expect(seen).toEqual(['card', app, undefined, app]);
    expect(() => bind('askphone', () => {})).toThrow(/twice/);
  });

  it('fires names given at run time, and ignores unknown, empty and unbound ones', () => {
    const h = vi.fn();
    bind('close_popup', h);
    fireNamed('close_popup');
    expect(h).toHaveBeenCalledWith(undefined, app);
    expect(() => {
      fireNamed('');
      fireNamed('main');
      fireNamed('nosuchevent');
      fireNamed('__proto__');
    }).not.toThrow();
    expect(h).toHaveBeenCalledTimes(1);
  });
});
