// The slide carousel (Swiper), fetched when a screen first lays one out rather than with the first
// screen: `carousels()` resolves once one can be created at once. Its styles come with the page's,
// so that slides laid out before it are already in their row.
import 'swiper/css';
import 'swiper/css/pagination';
import { lazyModule } from './on-demand';
import type { Carousel, CarouselOptions } from './swiper-carousel';

export type { Carousel };

export interface Carousels {
  /** A slide carousel whose slides take their width from the style sheet. */
  createCarousel(el: HTMLElement, opts?: CarouselOptions): Carousel;
}

/** The carousel's code and styles; fetched once, and again after a failed fetch. */
export const carousels: () => Promise<Carousels> = lazyModule(() => import('./swiper-carousel'));
