import Swiper from 'swiper';
import { Pagination } from 'swiper/modules';

export interface CarouselOptions {
  /** Pixels between slides. */
  spaceBetween?: number;
  initialSlide?: number;
  /** Pagination part; shown as dynamic bullets. */
  pagination?: HTMLElement;
  /** Called once the carousel exists. */
  onInit?: (carousel: Carousel) => void;
}

export interface Carousel {
  slideTo(index: number): void;
  readonly activeIndex: number;
  destroy(): void;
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
  const swiper = new Swiper(el, {
    modules: opts.pagination ? [Pagination] : [],
    slidesPerView: 'auto',
    spaceBetween: opts.spaceBetween ?? 0,
    initialSlide: opts.initialSlide ?? 0,
    pagination: opts.pagination ? { el: opts.pagination, dynamicBullets: true } : false,
    on: {
      init(s) {
        opts.onInit?.(wrap(s));
      },
    },
  });
  return wrap(swiper);
}
