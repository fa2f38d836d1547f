// The level-information sheet (route "bonusitem"): one slide per level, opened at the level the
// route names.
import { duration } from '../../config/settings';
import { carousels } from '../../platform/carousel';
import { current_tab } from '../../shell/layers';
import { setBackStage } from '../../shell/nav';
import { holdTemplates, sanitizerCode } from '../../shell/render';
import { openSheet } from '../../shell/sheets/sheets';
import { HOME } from '../../texts/home';
import { levelList } from '../main/levels';
import { infoStart, type LoyaltyLevel, levelsOf } from '../main/progress';

function infoSlide(level: LoyaltyLevel, sanitize: (html: unknown) => string): string {
  return (
    '<div class="swiper-slide loyal_info_slide">' +
    `<div class="loyal_info_header">${sanitize(level.name)}<br>${sanitize(level.header)}</div>` +
    `<div class="loyal_info_card">${sanitize(level.desc)}</div>` +
    '</div>'
  );
}

/** Opens nothing before the level list has arrived: the location stays, Back returns. */
export function bonusItemRoute(bonusId: string): void {
  current_tab('main');
  setBackStage('main');
  const list = levelList();
  if (!list) return;
  // The sheet shows with its carousel in place: the frame is fetched while the carousel's code is.
  holdTemplates('popup_page_loyalinfo');
  Promise.all([carousels(), sanitizerCode()]).then(([{ createCarousel }, { sanitize }]) => {
    const levels = levelsOf(list);
    openSheet({
      frame: 'popup_page_loyalinfo',
      name: HOME.aboutProgramme,
      markup:
        '<div id="loyal_info_slider" class="loyal_info_slider swiper">' +
        `<div class="swiper-wrapper">${levels.map((level) => infoSlide(level, sanitize)).join('')}</div>` +
        '<div class="swiper-pagination loyal_info_pagination"></div></div>',
      fade: duration('loyalInfoFade'),
      slide: duration('sheetSlide'),
      swipeOn: 'frame',
      closeControl: true,
    }).then((sheet) => {
      const slider = sheet?.content.querySelector<HTMLElement>('#loyal_info_slider');
      if (!slider) return;
      createCarousel(slider, {
        spaceBetween: 10,
        initialSlide: infoStart(levels, bonusId),
        pagination: slider.querySelector<HTMLElement>('.loyal_info_pagination') ?? undefined,
      });
    });
  });
}
