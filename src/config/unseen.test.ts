/*
 * Checks that failures kept from the customer reach the shared collector, whether reported
 * directly or by template loading, code fetched on demand or storage writes. The collector is
 * module state and reading it empties it, so the hook after each test drains it, along with the
 * template cache and stubbed globals, to keep one test's failures out of the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyModule } from '../platform/on-demand';
import { memoryBacked } from '../platform/storage/memory';
import type { StoreBackend } from '../platform/storage/types';
import { clearTemplateCache, layout } from '../shell/render/templates';
import { alreadyReported, reportUnseen, takeUnseen, unseen } from './unseen';

afterEach(() => {
  vi.unstubAllGlobals();
  clearTemplateCache();
  takeUnseen();
});

describe('failures the customer is not shown', () => {
  it('are collected in tests, in order, and handed over once', () => {
    const refused = new Error('refused');
    reportUnseen('storage write', refused);
    // This handler adds no entry of its own, so the list below holds two failures and not three.
    Promise.reject(new Error('late')).catch(alreadyReported);
    unseen('shortcuts')('no plugin');
    expect(takeUnseen()).toEqual([
      { what: 'storage write', error: refused },
      { what: 'shortcuts', error: 'no plugin' },
    ]);
    expect(takeUnseen()).toEqual([]);
  });

  it('include a template that could not be fetched, while its screen stays as it was', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('', { status: 404 })),
    );
    const target = document.createElement('div');
    target.textContent = 'as it was';
    let settled = false;
    // The layout's promise is expected to stay pending, so awaiting it would hang the test; a flag
    // records whether it settled.
    void layout(target, 'main').then(() => {
      settled = true;
    });
    // Polled because the report follows the asynchronous fetch. Each try empties the collector, so
    // the entry must match on the try that finds it.
    await vi.waitFor(() =>
      expect(takeUnseen()).toEqual([{ what: 'template main', error: expect.any(Error) }]),
    );
    expect(settled).toBe(false);
    expect(target.textContent).toBe('as it was');
  });

  it('include code that could not be fetched, once per failed fetch', async () => {
    const failed = new Error('chunk gone');
    const load = lazyModule(() => Promise.reject(failed));
    await expect(load()).rejects.toBe(failed);
    expect(takeUnseen()).toEqual([{ what: 'code on demand', error: failed }]);
  });

  it('include a storage write refused, while the writes after it still go', async () => {
    const written: string[] = [];
    const store = memoryBacked(
      {
        readAll: async () => ({}),
        write: async (key: string, value: string) => {
          if (key === 'full') throw new Error('quota');
          written.push(`${key}=${value}`);
        },
      } satisfies StoreBackend,
      [],
    );
    store.set('full', 'x');
    store.set('next', 'y');
    // Resolves even though the first write was refused.
    await store.flush();
    expect(written).toEqual(['next=y']);
    expect(takeUnseen()).toEqual([{ what: 'storage write full', error: new Error('quota') }]);
  });
});
