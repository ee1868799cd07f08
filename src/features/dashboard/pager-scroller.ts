/** Marks a page's own scrolling list: a drag on it scrolls it, and turns the page only at its end. */
export const PAGER_SCROLLER = 'data-pager-scroller';
