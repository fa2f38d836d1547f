// Where a windowed list was left, kept for the run: Back from a row's sheet or screen lays the list
// out anew at the same offset with its rows' measured heights, so that the row returned to is where
// it was. And where a list replaced by a later reply goes: the row at the top of the view stays
// there where the new records still hold it.
import type { VirtualItem } from '@tanstack/virtual-core';
import { runState } from '../../session/run';

export interface Place {
  /** The reply the records shown came from: a list of another starts at its top. */
  of: unknown;
  offset: number;
  /** The rows measured, taken when the place is taken up again rather than each time a scroll ends. */
  sizes(): VirtualItem[];
}

const state = runState(() => ({ places: new Map<string, Place>() }));

/** The place kept under this key, where it was kept for the same reply. */
export function placeToResume(place: { key: string; of: unknown } | undefined): Place | undefined {
  const kept = place ? state.places.get(place.key) : undefined;
  return kept && kept.of === place?.of ? kept : undefined;
}

/** Keeps where a list is now; its measurements are taken only if the place is taken up again. */
export function keepPlace(key: string, of: unknown, offset: number, measured: () => VirtualItem[]): void {
  let sizes: VirtualItem[] | undefined;
  state.places.set(key, {
    of,
    offset,
    sizes: () => {
      sizes ??= measured();
      return sizes;
    },
  });
}

/** The row at the top of the view, and how far the view lies into it. */
export interface TopRow {
  index: number;
  into: number;
}

/**
 * Where the view goes once the records are replaced: the top row's new start and as far into it,
 * where the new records hold it (`startNow`: its start among them, undefined where gone); else
 * the list's top. A list at its top (no top row) stays there.
 */
export function offsetAfterReplace(top: TopRow | null, startNow: number | undefined): number {
  return top && startNow !== undefined ? startNow + top.into : 0;
}
