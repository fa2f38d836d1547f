// The loyalty levels on the main screen: the list, the carousel of steps up, the level check that
// marks the progress of the month, and the current level's name.
import { type Carousel, carousels } from '../platform/carousel';
import { CALLS } from '../session/calls';
import { runState } from '../session/run';
import { get_card_data, getKey } from '../session/store';
import { get, post } from '../session/transport';
import { byId } from '../shell/layers';
import { escapeText } from '../shell/markup';
import { setRichText } from '../shell/sanitizer';
import { renderRows } from '../shell/templates';
import type { Scalar } from '../values/read';
import { retryCardDataNextVisit } from './card';
import { type LevelList, levelIndex, levelSteps, type ProgressPlan, progressPlan } from './progress';
import { readLevelCheck, readLevels } from './replies';

const LATER = 'Не удалось загрузить данные, попробуйте позже';
const NO_PERIOD = 'Не удалось загрузить данные';

/** `loyaltyprogram`, the level list of this run, and `loyalswiper`, the carousel of its steps. */
const state = runState(() => ({
  loyaltyprogram: null as LevelList | null,
  loyalswiper: null as Carousel | null,
}));

/** The level list, or null until it has arrived in this run. */
export function levelList(): LevelList | null {
  return state.loyaltyprogram;
}

/** The name of the stored level, or null while the list is missing or names no such level. */
export function currentLevel(bonusSchemeId: string | undefined): { number: string; name: Scalar } | null {
  const list = levelList();
  if (!list) return null;
  const i = levelIndex(list, bonusSchemeId);
  if (i === null) return null;
  return { number: String(bonusSchemeId), name: list[i]?.name };
}

/** Loads the level list once per run and lays out the carousel, which then checks the level. */
export function loadloyaldata(): void {
  get(CALLS.loyalprogram, (reply) => {
    const list = readLevels(reply);
    if (!list) return;
    state.loyaltyprogram = list;
    layOutSlides(list);
  });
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
        getAllLoyaltyData();
      },
    });
  });
}

function statusLine(): HTMLElement | null {
  return byId('loyal_status');
}

/** A failure message the customer can tap to check again. */
function showRetry(text: string): void {
  const line = statusLine();
  if (!line) return;
  line.innerHTML = `<a href="#" class="loyal_status_retry" role="button">${escapeText(text)}</a>`;
  line.querySelector('a')?.addEventListener('click', (e) => {
    e.preventDefault();
    reloadthreshold();
  });
}

/** Checks the level again from the status line. */
function reloadthreshold(): void {
  const line = statusLine();
  if (line)
    line.innerHTML =
      '<div class="loading_line" role="progressbar" aria-label="Загрузка"><span></span></div>' +
      '<div class="loyal_status_text">проверяем уровень</div>';
  getAllLoyaltyData();
}

/** The level check: the current level's name and the progress of the month. */
function getAllLoyaltyData(): void {
  post(
    CALLS.threshold,
    [
      ['owner_id', getKey('ownerId')],
      ['card_id', getKey('cardId')],
    ],
    (reply) => {
      const check = readLevelCheck(reply);
      if (check.kind === 'failed') showRetry(LATER);
      else if (check.kind === 'no-period') showRetry(NO_PERIOD);
      else applyCheck(check.now);
    },
    () => {
      showRetry(LATER);
      retryCardDataNextVisit();
    },
  );
}

function applyCheck(now: number): void {
  const line = statusLine();
  if (line) line.innerHTML = '';
  writeLevelName();
  const list = levelList();
  if (list) drawProgress(progressPlan(list, now));
}

/** The level stored at this moment, on the main screen and on the QR card when it is laid out. */
function writeLevelName(): void {
  const level = currentLevel(get_card_data().bonus_scheme_id);
  if (!level) return;
  const main = byId('level_name_txt');
  if (main) setRichText(main, level.name);
  const card = byId('qr_code_page');
  const number = card?.querySelector('#points_level');
  const name = card?.querySelector('#points_text');
  if (number) number.textContent = level.number;
  if (name) setRichText(name, level.name);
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
