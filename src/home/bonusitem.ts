// The level-information sheet (route "bonusitem"): one slide per level, opened at the level the
// route names.
import { duration } from '../config/settings';
import { carousels } from '../platform/carousel';
import { setBackStage } from '../shell/back';
import { presentDialog } from '../shell/focus';
import { openSheetFrame } from '../shell/frames';
import { current_tab, show } from '../shell/layers';
import { sanitize } from '../shell/sanitizer';
import { closeSheet } from '../shell/sheets';
import { attachSwipeToDismiss } from '../shell/swipe';
import { levelList } from './levels';
import { infoStart, type LoyaltyLevel, levelsOf } from './progress';

/**
 * Builds one level's slide as an HTML string. All three level fields go through sanitize because
 * the caller assigns the joined string to innerHTML, where raw values would be parsed as markup.
 */
function infoSlide(level: LoyaltyLevel): string {
  return (
    '<div class="swiper-slide loyal_info_slide">' +
    `<div class="loyal_info_header">${sanitize(level.name)}<br>${sanitize(level.header)}</div>` +
    `<div class="loyal_info_card">${sanitize(level.desc)}</div>` +
    '</div>'
  );
}

/** Opens nothing before the level list has arrived: the location stays, Back returns. */
export function bonusItemRoute(bonusId: string): void {
  // The tab and the Back target are set ahead of the list check, so they take effect even when no
  // sheet opens.
  current_tab('main');
  setBackStage('main');
  const list = levelList();
  if (!list) return;
  // The frame and the carousel code load side by side, and nothing is filled in or shown until
  // both are in.
  Promise.all([openSheetFrame('popup_page_loyalinfo'), carousels()]).then(([sheet, { createCarousel }]) => {
    if (!sheet) return;
    const { layer, frame, bottom, content } = sheet;
    // The slides and the starting index both come from this one array; building them from
    // different lists could open the wrong level.
    const levels = levelsOf(list);
    content.innerHTML =
      '<div id="loyal_info_slider" class="loyal_info_slider swiper">' +
      `<div class="swiper-wrapper">${levels.map(infoSlide).join('')}</div>` +
      '<div class="swiper-pagination loyal_info_pagination"></div></div>' +
      // A visible way out besides the swipe: keyboards and screen readers have none.
      '<div class="popup_buttons loyal_info_buttons">' +
      '<button type="button" class="popup_button exitbutton loyal_info_close">Закрыть</button></div>';
    // The button exists only once the markup above is assigned, so its listener has to be attached
    // after that. It closes through the same closeSheet as the downward swipe.
    content.querySelector('.loyal_info_close')?.addEventListener('click', closeSheet);
    show(layer, { fade: duration('loyalInfoFade') });
    show(frame, { slide: duration('sheetSlide') });
    attachSwipeToDismiss({ area: frame, frame, layer, onSwipeDown: closeSheet });
    presentDialog(bottom, 'О программе лояльности');
    const slider = content.querySelector<HTMLElement>('#loyal_info_slider');
    if (!slider) return;
    // querySelector gives null when nothing matches; the fallback turns that into undefined for
    // the pagination option.
    createCarousel(slider, {
      spaceBetween: 10,
      initialSlide: infoStart(levels, bonusId),
      pagination: slider.querySelector<HTMLElement>('.loyal_info_pagination') ?? undefined,
    });
  });
}
