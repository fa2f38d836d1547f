// The loyalty levels on the main screen: the list, the carousel of steps up, the level check that
// marks the progress of the month, and the current level's name.
import { type Carousel, carousels } from '../../platform/carousel';
import { levelCheck, levelList as levelListCall } from '../../session/calls';
import { runState } from '../../session/run';
import { get_card_data } from '../../session/store';
import { type LoadFailure, showLoadFailure } from '../../shell/feedback';
import { byId } from '../../shell/layers';
import { createLoad, type Load } from '../../shell/lists';
import { escapeText, putRichText, renderRows } from '../../shell/render';
import { COMMON } from '../../texts/common';
import { HOME } from '../../texts/home';
import type { Scalar } from '../../values/read';
import { afterBalance, retryCardDataNextVisit } from '../card';
import { readLevelCheck, readLevels } from '../replies';
import { showDeadline } from './deadline';
import { keepLevel, keptLevel } from './kept-level';
import { focusLevelLineIfIn, markKept, showMissing } from './level-line';
import type { PeriodEnd } from './period-end';
import { type LevelList, levelIndex, levelSteps, type ProgressPlan, progressPlan } from './progress';

/** The status line's words for a level check that did not get through, over the reason and "Повторить". */

/**
 * `loyaltyprogram`, the level list of this run, and `loyalswiper`, the carousel of its steps. The
 * list's call and the level check while they are out (a second ask joins them), how the last of each
 * ended without a result, and whether a check of this run got through.
 */
const state = runState(() => ({
  loyaltyprogram: null as LevelList | null,
  loyalswiper: null as Carousel | null,
  list: createLoad(levelListCall, readLevels, (loaded) => {
    if (loaded.kind !== 'value') return;
    state.loyaltyprogram = loaded.value;
    const list = loaded.value;
    afterBalance(() => layOutSlides(list));
  }),
  check: createLoad(levelCheck, readUsableCheck, (loaded) => {
    if (loaded.kind === 'value') {
      state.checked = true;
      applyCheck(loaded.value.now);
      showDeadline(loaded.value.end);
      // No answer or an HTTP error may have been the network: the card data are asked again too.
    } else if (loaded.failure.status !== undefined) retryCardDataNextVisit();
  }),
  checked: false,
}));

/** A check that got through; any other reply cannot be used. */
function readUsableCheck(reply: unknown): { now: number; end: PeriodEnd | null } | null {
  const check = readLevelCheck(reply);
  return check.kind === 'checked' ? { now: check.now, end: check.end } : null;
}

/** How a load's last call ended without a result; null after one brought it or before any ended. */
function failureOf<T>(load: Load<T>): LoadFailure | null {
  const last = load.last;
  return last?.kind === 'failed' ? last.failure : null;
}

/** The level list, or null until it has arrived in this run. */
export function levelList(): LevelList | null {
  return state.loyaltyprogram;
}

/** How the level list's last call ended without a list, while none has come; null otherwise. */
export function levelListFailure(): LoadFailure | null {
  return state.loyaltyprogram ? null : failureOf(state.list);
}

/** Whether the level list's call is out. */
export function levelListOut(): boolean {
  return state.list.out;
}

/** The name of the stored level, or null while the list is missing or names no such level. */
export function currentLevel(bonusSchemeId: string | undefined): { number: string; name: Scalar } | null {
  const list = levelList();
  if (!list) return null;
  const i = levelIndex(list, bonusSchemeId);
  if (i === null) return null;
  return { number: String(bonusSchemeId), name: list[i]?.name };
}

/**
 * Loads the level list and lays out the carousel, which then checks the level. Resolves with
 * whether the list came; a call still out is joined rather than made twice.
 */
export function loadloyaldata(): Promise<boolean> {
  return state.list.ask().then((loaded) => loaded.kind === 'value');
}

function layOutSlides(list: LevelList): void {
  const steps = levelSteps(list);
  // The slides are laid out as soon as they are filled (the page's styles put them in their row);
  // the carousel that pages them comes once its code is in.
  const laidOut = renderRows('loyalprogram', steps).then((slides) => {
    const cont = byId('bonuscont');
    const row = cont?.querySelector<HTMLElement>('.swiper-wrapper');
    if (!cont || !row) return null;
    row.innerHTML = slides;
    return cont;
  });
  Promise.all([laidOut, carousels()]).then(([cont, { createCarousel }]) => {
    if (!cont?.isConnected) return;
    const pagination = cont.querySelector<HTMLElement>('.bonuscont_pagination') ?? undefined;
    state.loyalswiper = createCarousel(cont, {
      spaceBetween: 5,
      pagination,
      onInit: (carousel) => {
        state.loyalswiper = carousel;
        void getAllLoyaltyData();
      },
    });
  });
}

function statusLine(): HTMLElement | null {
  return byId('loyal_status');
}

/** Checks the level again from the status line: its loading line until the answer. */
function reloadthreshold(): void {
  const line = statusLine();
  if (line)
    line.innerHTML =
      `<div class="loading_line" role="progressbar" aria-label="${COMMON.loading}"><span></span></div>` +
      `<div class="loyal_status_text">${HOME.levelChecking}</div>`;
  void getAllLoyaltyData();
}

/**
 * The status line and the level name as the checks of this run leave them. Until a check gets
 * through, a failed one says so with its reason and "Повторить", and the level name shows the level
 * the session keeps, marked as not refreshed (a dash where the list names no such level). Once one
 * has got through, a later failure (a refresh) changes neither: the refresh says so by itself.
 */
function showCheckState(): void {
  const line = statusLine();
  const failure = failureOf(state.check);
  if (state.checked || !failure) {
    if (line && state.checked) {
      focusLevelLineIfIn(line);
      line.innerHTML = '';
    }
    return;
  }
  if (line) showLoadFailure(line, { ...failure, message: HOME.levelCheckFailed, retry: reloadthreshold });
  showKeptLevel();
}

/**
 * The stored level's name, from the list or else as last shown (kept with the card), marked as not
 * refreshed on the main screen and on the QR card where it is laid out; a dash where there is none.
 */
function showKeptLevel(): void {
  const id = get_card_data().bonus_scheme_id;
  const listed = currentLevel(id);
  const level =
    listed && listed.name !== undefined && listed.name !== ''
      ? { number: listed.number, name: listed.name }
      : keptLevel(id);
  const main = byId('level_name_txt');
  if (main) {
    if (level) {
      putRichText(main, level.name);
      markKept(main, true);
    } else showMissing(main);
  }
  if (level) putCardLevel(level.number, level.name, true);
}

/** The level name where the level list could not be loaded: the level last shown, marked, until a list comes. */
export function showLevelListFailed(): void {
  if (levelListFailure() && !state.checked) showKeptLevel();
}

/** Whether what the screens show of the level is not confirmed in this run: no check got through, and a load failed. */
export function levelUnconfirmed(): boolean {
  return !state.checked && (levelListFailure() !== null || failureOf(state.check) !== null);
}

/**
 * The level check: the current level's name and the progress of the month. Resolves with whether
 * it got through; a check still out is joined, so that there is never more than one.
 */
export function getAllLoyaltyData(): Promise<boolean> {
  return state.check.ask().then((loaded) => {
    showCheckState();
    return loaded.kind === 'value';
  });
}

function applyCheck(now: number): void {
  writeLevelName();
  const list = levelList();
  if (list) drawProgress(progressPlan(list, now));
}

/** The level stored at this moment, on the main screen and on the QR card when it is laid out. */
function writeLevelName(): void {
  const level = currentLevel(get_card_data().bonus_scheme_id);
  if (!level) return;
  const main = byId('level_name_txt');
  if (main) {
    putRichText(main, level.name);
    markKept(main, false);
  }
  putCardLevel(level.number, level.name, false);
  keepLevel(level.number, level.name);
}

/** The level tile of the QR card, where it is laid out. */
function putCardLevel(number: string, name: Scalar, kept: boolean): void {
  const card = byId('qr_code_page');
  const numberTile = card?.querySelector('#points_level');
  const nameTile = card?.querySelector<HTMLElement>('#points_text');
  if (numberTile) numberTile.textContent = number;
  if (nameTile) {
    putRichText(nameTile, name);
    markKept(nameTile, kept);
  }
}

function drawProgress(plan: ProgressPlan): void {
  for (const { slide, mark } of plan.marks) byId(`progress_slide_${slide}`)?.classList.add(mark);
  for (const { slide, need, amount } of plan.remaining) {
    const text = byId(`nopassed_fuel_text_${slide}`);
    if (text) text.innerHTML = `${escapeText(need)}/<span class="fuel_amount">${escapeText(amount)} ₽</span>`;
  }
  for (const { slide, width } of plan.bars) {
    const bar = byId(`right_bar_fuel_${slide}`);
    if (bar) bar.style.width = `${width}%`;
  }
  if (plan.pos !== null) state.loyalswiper?.slideTo(plan.pos);
}
