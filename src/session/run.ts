// State that lives for one run of the UI: it starts afresh at every start and restart and is never
// stored. Each piece belongs to the module that declares it, which alone changes it and offers
// named operations on it; `resetRun` puts every piece back at its start value at once.

const resets: Array<() => void> = [];

/** Declares a module's run state: `start` gives its value at every start of a run. */
export function runState<T extends object>(start: () => T): T {
  const state = start();
  resets.push(() => Object.assign(state, start()));
  return state;
}

/** Every piece of run state back at its start value: a restart begins a new run. */
export function resetRun(): void {
  for (const reset of resets) reset();
}

// Whether the main screen has been laid out in this run. The session owns it because ending the
// session must forget it: the next customer's first screen is laid out anew.
const main = runState(() => ({ rendered_main: false }));

/** The main screen has been laid out in this run; until then the guard sends every route to it. */
export function mainScreenLaidOut(): boolean {
  return main.rendered_main;
}

export function markMainScreenLaidOut(): void {
  main.rendered_main = true;
}

/** The next entry of the main screen lays it out anew. */
export function forgetMainScreen(): void {
  main.rendered_main = false;
}
