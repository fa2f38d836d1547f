/**
 * Values that live for one run of the UI: they start afresh at every start and restart and are
 * never stored. Each field names its owning module in the comment.
 */
export interface RunValues {
  /** home/main: the main screen has been laid out in this run. */
  rendered_main: boolean;
  /** event fired on Back: "main" (home) or "asklogintype" (sign-in route). */
  last_back_stage: string;
  /** home/main: the card-data call of this run; kept after a successful reply. */
  loadcarddata_req: object | null;
  /** services/history: the history-list call while it is outstanding. */
  xreq: object | null;
  /** home/levels: the list of loyalty levels. */
  loyaltyprogram: unknown[] | null;
  /** home/levels: the levels carousel on the main screen. */
  loyalswiper: unknown | null;
  /** home/news: the last reply of the news list. */
  newsloaded: unknown | null;
  /** services/history: the history list has been laid out. */
  rendered_history: boolean;
  /** services/map: the map has been laid out. */
  rendered_map: boolean;
}

function startValues(): RunValues {
  return {
    rendered_main: false,
    last_back_stage: '',
    loadcarddata_req: null,
    xreq: null,
    loyaltyprogram: null,
    loyalswiper: null,
    newsloaded: null,
    rendered_history: false,
    rendered_map: false,
  };
}

export const run: RunValues = startValues();

/** Back to the start values; a page reload does the same for a real restart, tests use this. */
export function resetRun(): void {
  Object.assign(run, startValues());
}
