import Swiper from 'swiper';
import { Pagination, Virtual } from 'swiper/modules';
import type { SwiperModule } from 'swiper/types';

export interface CarouselOptions {
  /** Pixels between slides. */
  spaceBetween?: number;
  initialSlide?: number;
  /** Pagination part; shown as dynamic bullets. */
  pagination?: HTMLElement;
  /**
   * Slides laid out as they come into view, from their markup (one element each), rather than
   * all at once from the wrapper's children: the carousel holds those around the one in front.
   */
  slides?: { count: number; render(index: number): string };
  /** Called once the carousel exists. */
  onInit?: (carousel: Carousel) => void;
}

export interface Carousel {
  slideTo(index: number): void;
  readonly activeIndex: number;
  destroy(): void;
}

/** Slides laid out on either side of those in view: Tab and a screen reader find the next one. */
const SLIDES_AROUND = 2;

/** Bullets shown, the current one in the middle where it can be. */
const BULLETS = 5;
const BULLET_NEAR = [
  '-active-prev-prev',
  '-active-prev',
  '-active -active-main',
  '-active-next',
  '-active-next-next',
];

/**
 * The bullets near the current slide, in the dynamic style (those beside it smaller): for slides
 * laid out as they come, the pagination holds these few rather than one per slide.
 */
export function bulletsAround(current: number, total: number): string {
  const shown = Math.min(total, BULLETS);
  const first = Math.max(0, Math.min(current - 1 - 2, total - shown));
  let html = '';
  for (let i = first; i < first + shown; i++) {
    const near = BULLET_NEAR[i - (current - 1) + 2];
    const classes = near
      ? near
          .split(' ')
          .map((c) => ` swiper-pagination-bullet${c}`)
          .join('')
      : '';
    html += `<span class="swiper-pagination-bullet${classes}"></span>`;
  }
  return html;
}

/**
 * Slides laid out as they come take one width, the one they would take by themselves: measured on
 * the first one laid out (its width from the style sheet), again when the carousel's size changes.
 */
function fitSlideWidth(s: Swiper): void {
  const slide = s.slides[0];
  const params = s.params.virtual;
  if (!slide || !params || typeof params !== 'object') return;
  const set = slide.style.width;
  slide.style.width = '';
  const width = Math.round(slide.getBoundingClientRect().width);
  slide.style.width = set;
  if (width > 0 && width !== params.slidesPerViewAutoSlideSize) {
    params.slidesPerViewAutoSlideSize = width;
    s.update();
  }
}

/** A slide carousel whose slides take their width from the style sheet. */
export function createCarousel(el: HTMLElement, opts: CarouselOptions = {}): Carousel {
  let carousel: Carousel | null = null;
  const wrap = (s: Swiper): Carousel => {
    carousel ??= {
      slideTo: (i) => s.slideTo(i),
      get activeIndex() {
        return s.activeIndex;
      },
      destroy: () => s.destroy(true, true),
    };
    return carousel;
  };
  const { slides } = opts;
  const modules: SwiperModule[] = [];
  if (opts.pagination) modules.push(Pagination);
  if (slides) modules.push(Virtual);
  const swiper = new Swiper(el, {
    modules,
    slidesPerView: 'auto',
    spaceBetween: opts.spaceBetween ?? 0,
    initialSlide: opts.initialSlide ?? 0,
    pagination: !opts.pagination
      ? false
      : slides
        ? {
            el: opts.pagination,
            type: 'custom',
            renderCustom: (_s, current, total) => bulletsAround(current, total),
          }
        : { el: opts.pagination, dynamicBullets: true },
    ...(slides
      ? {
          virtual: {
            enabled: true,
            slides: Array.from({ length: slides.count }, (_, i) => i),
            renderSlide: (_slide: unknown, index: number) => slides.render(index),
            addSlidesBefore: SLIDES_AROUND,
            addSlidesAfter: SLIDES_AROUND,
          },
        }
      : {}),
    on: {
      init(s) {
        if (slides) fitSlideWidth(s);
        opts.onInit?.(wrap(s));
      },
      resize(s) {
        if (slides) fitSlideWidth(s);
      },
    },
  });
  if (slides) {
    // The few bullets take the look of the dynamic ones.
    opts.pagination?.classList.add('swiper-pagination-bullets', 'swiper-pagination-bullets-dynamic');
    // A slide that takes focus (Tab, a screen reader) comes to the front, and those after it are
    // laid out; the browser's own scrolling of the strip to it is undone, as the carousel moves it.
    el.addEventListener('focusin', (e) => {
      const slide = (e.target as Element | null)?.closest?.('[data-swiper-slide-index]');
      if (!slide || !el.contains(slide)) return;
      el.scrollLeft = 0;
      swiper.slideTo(Number(slide.getAttribute('data-swiper-slide-index')));
    });
  }
  return wrap(swiper);
}
