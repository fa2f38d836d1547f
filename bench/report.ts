/*
 * Turns a list of measured figures into a Markdown report, a plain-text table for the terminal and
 * a JSON file. The figures arrive finished: medians, floors, ratios and verdicts are taken from
 * the objects, and the code here only formats them. Both tables send their numbers through one
 * formatter, so a value reads the same in each, while the JSON keeps the unrounded numbers. The
 * formatting functions share no changing state and touch no disk; writing is left to one async
 * function at the end.
 */
import { writeFile } from 'node:fs/promises';

/**
 * One row of the report. Optional fields left undefined give empty cells in the tables and are
 * dropped from the JSON. The ratio can't be recomputed from the printed value and floor, being a
 * median of its own: runs of 10, 30 and 40 ms over floors of 5, 30 and 10 ms give ratios of 2, 1
 * and 4, so a ratio of 2, though the medians 30 and 10 would divide to 3.
 */
export interface Figure {
  group: string;
  name: string;
  /** The median over the runs. */
  value: number;
  /**
   * Chooses how the number is printed and converts nothing, so the value must already be in this
   * unit: a share of one eighth has to be given as 12.5 to read "12.5 %", as 0.125 would read "0.1
   * %". A unit added here needs its own branch in num, or it is rounded to a bare whole number.
   */
  unit: 'ms' | 'KB' | 'MB' | '' | '×' | '%' | '/s' | 'score' | 'shift';
  /**
   * Goes to report.json alone, like floorRuns and firstLayout; neither table has a column for it.
   */
  runs?: number[];
  /** The same final markup laid out with one assignment, median ms. */
  floor?: number;
  floorRuns?: number[];
  /** The same markup as the first list laid out in a fresh page, median ms. */
  firstLayout?: number;
  /** The median over the runs of each run's value ÷ its floor. */
  ratio?: number;
  /**
   * Wording for the reader, printed as it stands. It is never parsed or compared with the value,
   * so it has to be kept in step with whatever sets `holds`.
   */
  budget?: string;
  /**
   * Three states: true and false are verdicts, undefined means that no budget is judged and leaves
   * the cell empty. False must therefore not stand in for "no budget", as it prints a failure.
   */
  holds?: boolean;
  /** Why a figure was not taken where the screen lacks what it measures (no budget is judged then). */
  notMeasured?: string;
  /**
   * Shown in the Notes section of the Markdown report and kept in the JSON; the terminal table
   * leaves it out.
   */
  note?: string;
  /** The machine's load average over the last minute when the figure was taken. */
  load?: number;
}

/**
 * Prose printed in full in each Markdown report, whichever figures were taken. Each entry becomes
 * one bullet, so it must stay free of line breaks. The numbers in it are plain text tied to no
 * constant: a change to the probe or to a run's settings has to be repeated here by hand. The
 * fling's figures, for example, follow from its decay: ln 0.5 / ln 0.998 is about 346 ms for the
 * speed to halve, and ln(100 / 8000) / ln 0.998 about 2,190 ms for one fling, which covers some
 * 3,950 px.
 */
const METHOD = [
  'Each run is a fresh phone context (390×844, touch, cold cache, empty stores) in headless Chromium, the CPU slowed down through the DevTools protocol from the navigation on; the built app is served with the local stand-in (compressed, cached as a deployment would) on the loopback.',
  `Start: from the navigation to the end of the first frame showing the sign-in choice, or showing the balance (a signed-in demo customer), the median and the fastest of the runs; the backend's replies come one mobile round trip after they were asked (see "reply round trip"), as on a phone's network, where the balance waits for the card data's reply rather than for the screen's layout; one uncounted run of each comes first, as the first pages of a freshly started browser and stand-in pay for their start-up; more runs than other figures (see "runs per start figure"), as a start varies most from run to run. The page reports the moment itself (through a binding of the benchmark's own); nothing is run in the page until then, as the automation's first call into a page brings its own script, tens of ms of work at 4×. Its parts, on the same runs: the document's first byte (Navigation Timing's responseStart), the app's first script run (the first call from a file under assets/ into the document, storage or events, which the probe catches with hooks it removes at once), the card-data request sent and its reply come (Resource Timing's startTime and responseEnd of the call), and the balance painted; the budgets are on the medians of each run's request sent − first byte and balance painted − reply.`,
  "Lists: each list's reply is fed with page.route and answered one mobile round trip after it was asked (see \"reply round trip\"), as no network answers sooner; the list is opened by a tap once the offline copy has been stored (the service worker installed, a first start's own work) and the main screen has settled (idle for 300 ms). First rows painted: from the moment the reply had fully arrived (history: Resource Timing's responseEnd) or from the tap (promotions and notifications, shown from replies kept since the start) to the end of the first frame holding the list's first row (the task after that frame's animation callbacks, style, layout, paint and commit; the rows of a screenful come in one frame). Element Timing is not used: the notifications slide in from below, so their rows' first paint lies out of view and is not reported. Runs alternate the lengths (100, 1,000, 10,000 rows, then again), so that a burst of the machine's load falls on all of them alike; the growth is the median of each run's 10,000-row figure over its own 100-row one. Layout objects: the layout tree of a DOM snapshot (DevTools protocol), the objects of the list's area, once the page has settled after the show (an exact count, checked by npm test too). Layouts: the page's layout count (DevTools Performance metrics) from just before the tap to just after the first rows were painted.",
  "Lists, for information: the first rows' figure over the floor (the markup the show left, put back into the list's area with one innerHTML assignment in the same page, to layout done), and the same markup put in as the first list of a fresh page whose list screen was opened empty. They are no budgets: a re-layout runs with the browser's caches warm, which no first show has, both vary by half from run to run on a shared machine, and the app's own script is a small part of a list's cost, so the ratio tells how warm the caches were rather than whether the list got faster.",
  `Scrolling: a list of 1,000 and of 10,000 rows shown and settled, then flung five times back to back as a phone flings: each fling starts at 8,000 px/s (a phone's fastest: its toolkit's largest fling speed in dp/s, which a CSS px is here) and slows by 0.998 a ms (a phone's scroll view at its normal rate: the speed halves about every 350 ms), the next begun as the speed falls under 100 px/s; the scroll position is set from the page at each animation frame from the time gone, so a late frame jumps as far as the fling would have carried it. Frames of 50 ms or more: long animation frames (the Long Animation Frames API) within the flings, per run; the budget holds on the median run. Main-thread work per frame: the tasks of the page's main thread in the browser's trace (DevTools Tracing, RunTask), clipped to each frame between two animation-frame timestamps (the clocks tied by a performance mark); each run's median frame and 95th-percentile frame, then the median run. Rows reached: the furthest row in view at the end. Stress (no budget): 300 px at each of 60 frames (18,000 px/s) on the 1,000 rows, in the same pages. Windowed ÷ in full (information, the first run): in the same page, a scroller of the same look holding as many rows as the list, made from the window's first rows repeated and laid out in the flow, flung the same way.`,
  "Memory: each list opened at 100 and at 10,000 rows (as for the lists figures), then, for the 10,000, scrolled to its end (the position set to the end until it stays there) and back to its top, then opened again nine times with Back between (the tenth opening). At each point: the used JS heap after a garbage collection (DevTools HeapProfiler.collectGarbage, Runtime.getHeapUsage) and the document's nodes (elements, text and comments, counted by a TreeWalker); rows are waited for through locators, as an element handle would keep a list alive in the heap measured. The heap budget at 10,000 rows is the median heap at 100 rows plus three times the reply's size in bytes (its JSON, UTF-8); the leak budget is the growth from the second opening to the tenth (by the second, what a first reopening compiles and keeps, the code's optimised forms and the list's place among them, is in; a window not let go would grow the heap at every opening), the growth from the first given beside it for information.",
  "Idle: the main screen (the offline copy stored, the page settled), the QR card opened over it, and the sign-in code step with its countdown running, each left alone for 10 s with the trace recording and nothing of the automation running in the page. Busy time: the main thread's tasks in the trace over the 10 s (the browser's own included). Wake-ups: every timer, interval, animation frame and idle callback a script of the page asked for, counted as it fires (the probe wraps them), grouped by the place in the code that asked; a source's rate is over the span of its own firings. Animations still running at the end are listed: each keeps the page drawing every frame.",
  'Typing: the history with 10,000 rows and the map with 5,000 stations, the search field tapped and the page settled, then one key pressed: the main thread\'s busy time in the trace from the keydown to the end of the first frame after the screen changed. Where the screen has no search field, the figure is "not measured" and no budget is judged.',
  `Hostile replies: at the phone's own speed (no CPU slow-down), a start with a reply no real customer gets (10,000 news items; 30,000 notifications; a notification list of 100 MB, served with its length by a server of the bench's own), then the screens it fills and a tap on each (the strip over the QR card and a card of it, the promotions and a row; the notification page and a row), then the QR card; the 10,000 news items once more with the QR card open at the start (where the strip shows at once). Each run looks until the news strip is laid out (when the page is first idle) and the start's later work has run: the offline copy stored and the page quiet for 500 ms afterwards. The figure is the longest script of the app's own (a file under assets/) in a long animation frame (its script timing: one callback, promise reaction or event listener, with the style and layout it forced), i.e. the longest the app ran in one task; scripts under 5 ms are not timed there, and a run with no frame of 50 ms or more says so. Beside it, for information, the longest task of the page's main thread in which a script of the app ran, from the browser's trace (tasks and the scripts they ran) recorded from the navigation to the end of the run; the trace costs the page time of its own, so both figures err high. It fails with the app crashing, throwing, the QR card not opening, the stored session changing or a kept notification list lost.`,
  'Map filtering: from the change event of a toggle to the last placemark handed to the maps API (the stand-in draws afterwards, as the real service draws asynchronously).',
  'Drag: requestAnimationFrame intervals while a finger (CDP touch events, a move about every 16 ms) drags the sheet or card down 240 px; the 95th percentile of each run. The page is served cross-origin isolated for this figure (COOP and COEP on the page only; from the stand-in every file comes from the page’s own origin), so that its clock reads to 5 µs: at the 0.1 ms of an ordinary page a 60 Hz frame of 16.67 ms reads 16.6 to 16.8 ms with nothing dropped.',
  "Weight: gzipped (zlib default level) files of the build. First-screen: the page's own scripts and style sheets with the code of the screen's route and everything that code imports at once (from the build's manifest); what a screen fetches later, on demand, is not part of it. Fetched before: every script and style sheet the browser had asked for by the time the screen was shown, whether the screen waited for it or not. Requests include the page itself, the maps script and pictures. Heap: used JS heap after a garbage collection once the start-up loads have come back.",
  "Lighthouse: Lighthouse 12 through its node API on a Chromium of its own launched with a debugging port, in its mobile form factor with its default simulated throttling (150 ms round trip, 1.6 Mbit/s, CPU 4× slower); before each run Lighthouse empties the HTTP cache and removes service workers, while the session the bench writes into the stores for the signed-in screen stays. Each run starts in a tab moved a second before to a small document of the app's origin (its manifest, served with the headers of every answer), as a tab holding a page of the app would be: from a new tab's blank page, the app's opener policy has the browser move the tab into a browsing context group of its own, and that move brings a task of about 150 ms in the page's renderer before the app's document is even committed (none of the app's work in it), which the simulation counts four times over as blocking time. Its simulated figures scale what it observes, so a loaded machine makes them worse, not better. For information, the same from a new tab (3 runs a screen): its blank page, then the app, as a customer following a link from another site meets it, the move into a browsing context group of its own included. A run that gives no value leaves its figure unmeasured, and a budget on it fails.",
  'Each figure is the median over the runs (a figure that a run could not give is unmeasured); "runs" in report.json holds every run, "load" the machine\'s load average when it was taken. A budget holds only for a measured figure.',
];

const num = (v: number, unit: Figure['unit']): string => {
  // NaN and the infinities become a dash before any unit is looked at, so a figure without a value
  // never prints as "NaN ms".
  if (!Number.isFinite(v)) return '—';
  if (unit === 'ms') return `${v.toFixed(1)} ms`;
  if (unit === 'KB') return `${v.toFixed(1)} KB`;
  if (unit === 'MB') return `${v.toFixed(1)} MB`;
  if (unit === '×') return `${v.toFixed(2)}×`;
  if (unit === '%') return `${v.toFixed(1)} %`;
  if (unit === '/s') return `${v.toFixed(1)}/s`;
  // Three decimals, since these values are small: 0.0416 reads "0.042", where one decimal would
  // leave "0.0".
  if (unit === 'shift') return v.toFixed(3);
  // What is left, '' and 'score', prints as a whole number with no unit: 89.5 gives "90".
  return String(Math.round(v));
};

/**
 * The reason for a missing measurement is looked at first, so it wins over a `holds` set on the
 * same figure. A figure whose value is NaN but which carries no reason still shows its verdict, so
 * a dash can stand beside a failure. The text table repeats this order of checks with words of its
 * own; a new state has to be added in both.
 */
const verdict = (f: Figure): string =>
  f.notMeasured
    ? `not measured: ${f.notMeasured}`
    : f.holds === undefined
      ? ''
      : f.holds
        ? 'holds'
        : '**FAILS**';

/**
 * Builds the whole document as a list of lines joined at the end. The keys of `meta` become
 * bullets above the table, in the order they were inserted.
 */
export function markdown(figures: Figure[], meta: Record<string, string | number>): string {
  const lines = [
    '# Benchmark',
    '',
    ...Object.entries(meta).map(([k, v]) => `- ${k}: ${v}`),
    '',
    '| group | figure | median | floor | ratio | budget | holds | load |',
    '|---|---|---:|---:|---:|---|---|---:|',
  ];
  // The cells must follow the order of the eight headings above; the two template strings make one
  // line together. Floor and load are tested against undefined rather than for truth, so a real 0
  // is printed instead of an empty cell. The floor is formatted as ms and the ratio as × whatever
  // the figure's own unit is.
  for (const f of figures) {
    lines.push(
      `| ${f.group} | ${f.name} | ${num(f.value, f.unit)} | ${f.floor === undefined ? '' : num(f.floor, 'ms')} | ` +
        `${f.ratio === undefined ? '' : num(f.ratio, '×')} | ${f.budget ?? ''} | ${verdict(f)} | ` +
        `${f.load === undefined ? '' : f.load.toFixed(1)} |`,
    );
  }
  // The empty line pushed first ends the table; without it the heading would follow straight on
  // the last row.
  lines.push('', '## How the figures are taken', '', ...METHOD.map((m) => `- ${m}`));
  // An empty note counts as none, and with no notes at all the heading is left out too.
  const notes = figures.filter((f) => f.note);
  if (notes.length > 0) {
    lines.push('', '## Notes', '');
    for (const f of notes) lines.push(`- ${f.group}, ${f.name}: ${f.note}`);
  }
  // join puts line breaks only between the lines, so the file's closing one is added here.
  return `${lines.join('\n')}\n`;
}

/** A figure's median as the report prints it. */
export function shown(f: Figure): string {
  return num(f.value, f.unit);
}

/** A plain-text table for the terminal. */
export function text(figures: Figure[]): string {
  // The header is a row like the others, so it takes part in the column widths, and with no
  // figures it is all that is printed. Every row needs the same six cells, because the widths are
  // worked out by the header's positions: a shorter row would fail on the length of a missing
  // cell. Load and notes have no place here.
  const rows = [
    ['figure', 'median', 'floor', 'ratio', 'budget', ''],
    ...figures.map((f) => [
      `${f.group}: ${f.name}`,
      num(f.value, f.unit),
      f.floor === undefined ? '' : num(f.floor, 'ms'),
      f.ratio === undefined ? '' : num(f.ratio, '×'),
      f.budget ?? '',
      f.notMeasured
        ? `not measured: ${f.notMeasured}`
        : f.holds === undefined
          ? ''
          : f.holds
            ? 'ok'
            : 'FAILS',
    ]),
  ];
  // The widest cell of each column, header included: "median" has 6 characters and "12.3 ms" 7, so
  // that column is 7 wide and the heading gets one space in front.
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  // Names are padded on the right and the other columns on the left, which lines up the ends of
  // the numbers. The result has no closing line break.
  return rows
    .map((r) => r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  '))
    .join('\n');
}

/**
 * The directory must already exist, as writeFile does not create it; reports of an earlier run
 * there are overwritten. The files are written one after the other, so if the Markdown can't be
 * written the promise rejects and the JSON is not attempted.
 */
export async function writeReport(
  dir: string,
  figures: Figure[],
  meta: Record<string, string | number>,
): Promise<void> {
  await writeFile(`${dir}/report.md`, markdown(figures, meta));
  // `figures` comes after the spread, so a `meta` key of that name would be replaced by the list.
  // JSON has no NaN: a figure without a value, a dash in the Markdown, is null here, which a
  // reader of the file has to expect.
  await writeFile(`${dir}/report.json`, `${JSON.stringify({ ...meta, figures }, null, 2)}\n`);
}
