// What the pager takes over its DOM with, once the first frame is up: Swiper and the hand-off
// between a page's own list and the pager, in one chunk.
export { default as Swiper } from 'swiper';
export { handOffNestedScroll } from './nested-scroll-handoff';
