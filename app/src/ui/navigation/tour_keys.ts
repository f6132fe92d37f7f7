/**
 * Anchors of the guided tour, set as the `data-tour` attribute of the element they mark so the
 * coach-mark overlay can find it.
 */
export const TourKeys = {
  nav: 'tour_nav',
} as const;

export const TOUR_ANCHOR_ATTRIBUTE = 'data-tour';
