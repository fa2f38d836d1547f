import { type Carousel, createCarousel } from '../platform/carousel';
import { CALLS } from '../session/calls';
import { get_card_data, getKey } from '../session/store';
import { get, post } from '../session/transport';
import type { AppContext } from '../shell/app';
import { bind, fire } from '../shell/events';
import { openSheetFrame } from '../shell/frames';
import { byId, current_tab, show } from '../shell/layers';
import { escapeText, sanitize, setRichText } from '../shell/markup';
import { _parseint } from '../shell/parseint';
import { bindRoute } from '../shell/router';
import { run } from '../shell/run';
import { duration } from '../shell/settings';
import { closeSheet } from '../shell/sheets';
import { attachSwipeToDismiss } from '../shell/swipe';
import { renderNamed } from '../shell/templates';
import {
  infoStart,
  isFirstLevel,
  type LoyaltyLevel,
  levelIndex,
  linkLevels,
  type ProgressPlan,
  progressPlan,
} from './progress';

const LATER = 'Не удалось загрузить данные, попробуйте позже';
const NO_PERIOD = 'Не удалось загрузить данные';

export function levelList(): LoyaltyLevel[] | null {
  return run.loyaltyprogram as LoyaltyLevel[] | null;
}

/** The name of the stored level, or null while the list is missing or names no such level. */
export function currentLevel(bonusSchemeId: string | undefined): { number: string; name: unknown } | null {
  const list = levelList();
  if (!list) return null;
  const i = levelIndex(list, bonusSchemeId);
  if (i === null) return null;
  return { number: String(bonusSchemeId), name: list[i]?.name };
}

function loadloyaldata(): void {
  get(CALLS.loyalprogram, (reply) => {
    const list = (reply as { loyalprogram?: unknown } | null)?.loyalprogram;
    if (!Array.isArray(list)) return;
    run.loyaltyprogram = linkLevels(list as LoyaltyLevel[]);
    layOutSlides(list as LoyaltyLevel[]);
  });
}

function layOutSlides(list: LoyaltyLevel[]): void {
  const steps = list.filter((l) => l && typeof l === 'object' && !isFirstLevel(l));
  Promise.all(steps.map((l) => renderNamed('loyalprogram', l))).then((slides) => {
    const cont = byId('bonuscont');
    const row = cont?.querySelector<HTMLElement>('.swiper-wrapper');
    if (!cont || !row) return;
    row.innerHTML = slides.join('');
    const pagination = cont.querySelector<HTMLElement>('.bonuscont_pagination') ?? undefined;
    run.loyalswiper = createCarousel(cont, {
      spaceBetween: 5,
      pagination,
      onInit: (carousel) => {
        run.loyalswiper = carousel;
        fire('getAllLoyaltyData');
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
export function reloadthreshold(): void {
  const line = statusLine();
  if (line)
    line.innerHTML =
      '<div class="loading_line" role="progressbar" aria-label="Загрузка"><span></span></div>' +
      '<div class="loyal_status_text">проверяем уровень</div>';
  fire('getAllLoyaltyData');
}

function isZero(status: unknown): boolean {
  return status === '0' || status === 0;
}

function getAllLoyaltyData(): void {
  post(
    CALLS.threshold,
    [
      ['owner_id', getKey('ownerId')],
      ['card_id', getKey('cardId')],
    ],
    (reply) => {
      const r = reply !== null && typeof reply === 'object' ? (reply as Record<string, unknown>) : {};
      if (!isZero(r.status)) return showRetry(LATER);
      const threshold = r.threshold as Record<string, unknown> | null | undefined;
      if (threshold === null || typeof threshold !== 'object' || threshold.endning == null)
        return showRetry(NO_PERIOD);
      applyCheck(_parseint(threshold.now_fuel));
    },
    () => {
      showRetry(LATER);
      run.loadcarddata_req = null;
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
  if (plan.pos !== null) (run.loyalswiper as Carousel | null)?.slideTo(plan.pos);
}

function infoSlide(level: LoyaltyLevel): string {
  return (
    '<div class="swiper-slide loyal_info_slide">' +
    `<div class="loyal_info_header">${sanitize(level.name)}<br>${sanitize(level.header)}</div>` +
    `<div class="loyal_info_card">${sanitize(level.desc)}</div>` +
    '</div>'
  );
}

function bonusItemRoute(bonusId: string): void {
  current_tab('main');
  run.last_back_stage = 'main';
  const list = levelList();
  if (!list) return;
  openSheetFrame('popup_page_loyalinfo').then((sheet) => {
    if (!sheet) return;
    const { layer, frame, content } = sheet;
    const levels = list.filter((l) => l && typeof l === 'object');
    content.innerHTML =
      '<div id="loyal_info_slider" class="loyal_info_slider swiper">' +
      `<div class="swiper-wrapper">${levels.map(infoSlide).join('')}</div>` +
      '<div class="swiper-pagination loyal_info_pagination"></div></div>';
    show(layer, { fade: duration('loyalInfoFade') });
    show(frame, { slide: duration('sheetSlide') });
    attachSwipeToDismiss({ area: frame, frame, layer, onSwipeDown: closeSheet });
    const slider = content.querySelector<HTMLElement>('#loyal_info_slider');
    if (!slider) return;
    createCarousel(slider, {
      spaceBetween: 10,
      initialSlide: infoStart(levels, bonusId),
      pagination: slider.querySelector<HTMLElement>('.loyal_info_pagination') ?? undefined,
    });
  });
}

export function registerLevels(_app: AppContext): void {
  bind('loadloyaldata', loadloyaldata);
  bind('getAllLoyaltyData', getAllLoyaltyData);
  bindRoute('bonusitem', (params) => bonusItemRoute(params.bonus_id ?? ''));
}
