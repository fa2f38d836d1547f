// Memory figures: the heap and the page's nodes of each list, and its growth over openings.
import { add, atMost, failed, KEPT_AT_MOST, MB } from './figures';
import { historyReply, newsReply, notificationsReply } from './fixtures';
import { LISTS } from './list-cases';
import { type Held, type MemoryRun, memoryRun, OPENINGS } from './memory';
import type { Bench } from './page';
import { strictMedian } from './stats';

/**
 * How many fresh pages are opened per list at each of the two lengths: 3 gives three runs of 100
 * rows and three of 10,000.
 */
const MEMORY_RUNS = Number(process.env.BENCH_MEMORY_RUNS ?? 3);
const DOM_NODES = 3000;
/**
 * Heap bytes allowed for one byte of the reply, on top of the heap at 100 rows.
 */
const HEAP_PER_REPLY_BYTE = 3;
/**
 * A fraction, not a percentage: it is compared with the growth ratio as it is and multiplied by
 * 100 only for display.
 */
const LEAK = 0.1;

/** The reply's size as it comes over the network, bytes. */
const replyBytes: Record<string, (n: number) => number> = {
  // The keys must match the `list` names in LISTS: the lookup below calls what it finds without a
  // check, so a new list needs its entry here. Bytes are counted rather than characters, since a
  // Cyrillic letter takes two in UTF-8.
  history: (n) => Buffer.byteLength(JSON.stringify(historyReply(n))),
  promotions: (n) => Buffer.byteLength(JSON.stringify(newsReply(n))),
  notifications: (n) => Buffer.byteLength(JSON.stringify(notificationsReply(n))),
};

export async function memoryFigures(b: Bench): Promise<void> {
  // Stands in for a run that threw. It has no `scrolled`, `second` or `reopened`, which `at` and
  // `growthOf` then read as NaN, so a failed run keeps its place in the lists of values.
  const fallback = { shown: { heap: Number.NaN, nodes: Number.NaN } };
  for (const c of LISTS) {
    const short: MemoryRun[] = [];
    const long: MemoryRun[] = [];
    for (let i = 0; i < MEMORY_RUNS; i++) {
      // Awaited one by one, so that two pages are not measured at the same time. Only the long run
      // scrolls and reopens the list.
      short.push(await memoryRun(b, c, 100, false).catch(failed(`${c.list}, 100 rows, memory`, fallback)));
      long.push(
        await memoryRun(b, c, 10_000, true).catch(failed(`${c.list}, 10,000 rows, memory`, fallback)),
      );
    }
    // One value per run, in run order; a stage the run did not reach gives NaN rather than being
    // dropped.
    const at = (rs: MemoryRun[], of: (r: MemoryRun) => Held | undefined, k: keyof Held) =>
      rs.map((r) => of(r)?.[k] ?? Number.NaN);
    const nodes = (label: string, values: number[]) => {
      const v = strictMedian(values);
      add({
        group: 'Memory',
        name: `${c.list}, ${label}: the document's nodes`,
        value: v,
        unit: '',
        runs: values,
        budget: `≤ ${DOM_NODES.toLocaleString('en')} (also e2e/shell/lists.e2e.ts)`,
        holds: atMost(v, DOM_NODES),
      });
    };
    // Kept in bytes, because it is also the base of the 10,000-row budget below.
    const heapShort = strictMedian(at(short, (r) => r.shown, 'heap'));
    add({
      group: 'Memory',
      name: `${c.list}, 100 rows shown: JS heap used`,
      value: heapShort / MB,
      unit: 'MB',
      runs: at(short, (r) => r.shown, 'heap').map((v) => v / MB),
    });
    nodes(
      '100 rows shown',
      at(short, (r) => r.shown, 'nodes'),
    );
    const bytes = replyBytes[c.list](10_000);
    const heapLong = strictMedian(at(long, (r) => r.shown, 'heap'));
    // With 20 MB at 100 rows and a reply of 1.5 MB, the limit is 20 + 3 × 1.5 = 24.5 MB.
    const allowed = heapShort + HEAP_PER_REPLY_BYTE * bytes;
    add({
      group: 'Memory',
      name: `${c.list}, 10,000 rows shown: JS heap used`,
      value: heapLong / MB,
      unit: 'MB',
      runs: at(long, (r) => r.shown, 'heap').map((v) => v / MB),
      budget: `≤ the heap at 100 rows + ${HEAP_PER_REPLY_BYTE} × the reply (${(allowed / MB).toFixed(1)} MB)`,
      holds: atMost(heapLong, allowed),
      note:
        `the reply of 10,000 rows is ${(bytes / MB).toFixed(2)} MB` +
        (KEPT_AT_MOST[c.list] !== undefined
          ? `; the app keeps at most ${KEPT_AT_MOST[c.list]?.toLocaleString('en')} of them`
          : ''),
    });
    nodes(
      '10,000 rows shown',
      at(long, (r) => r.shown, 'nodes'),
    );
    add({
      group: 'Memory',
      name: `${c.list}, 10,000 rows, scrolled to the end and back: JS heap used`,
      value: strictMedian(at(long, (r) => r.scrolled, 'heap')) / MB,
      unit: 'MB',
      runs: at(long, (r) => r.scrolled, 'heap').map((v) => v / MB),
    });
    nodes(
      '10,000 rows, scrolled to the end and back',
      at(long, (r) => r.scrolled, 'nodes'),
    );
    // Compares two stages of the same run, so differences between pages cancel out: 21 MB after 20
    // MB gives 21 / 20 - 1 = 0.05. A missing stage gives NaN.
    const growthOf = (from: (r: MemoryRun) => Held | undefined) =>
      long.map((r) => (r.reopened?.heap ?? Number.NaN) / (from(r)?.heap ?? Number.NaN) - 1);
    const growth = growthOf((r) => r.second);
    const g = strictMedian(growth);
    // Medians taken stage by stage, so their ratio need not equal `g`, the median of the growth
    // within runs.
    const heapAt = (of: (r: MemoryRun) => Held | undefined) =>
      (strictMedian(at(long, of, 'heap')) / MB).toFixed(2);
    add({
      group: 'Memory',
      name: `${c.list}, 10,000 rows: JS heap growth from the second opening of the list to the ${OPENINGS}th (Back between)`,
      value: g * 100,
      unit: '%',
      runs: growth.map((v) => v * 100),
      budget: `≤ ${LEAK * 100} %`,
      holds: atMost(g, LEAK),
      note:
        `each after a collection (medians): ${heapAt((r) => r.shown)} MB at the first opening, ${heapAt((r) => r.second)} MB at the second, ` +
        `${heapAt((r) => r.reopened)} MB at the ${OPENINGS}th. Taken from the second: what a first reopening compiles and keeps ` +
        "(the code's optimised forms, the list's place) is in by then, and a window not let go would grow the heap at every opening",
    });
    // Includes what the first reopening adds, hence no budget here.
    const first = growthOf((r) => r.shown);
    add({
      group: 'Memory',
      name: `${c.list}, 10,000 rows: JS heap growth from the first opening to the ${OPENINGS}th (for information)`,
      value: strictMedian(first) * 100,
      unit: '%',
      runs: first.map((v) => v * 100),
    });
  }
}
