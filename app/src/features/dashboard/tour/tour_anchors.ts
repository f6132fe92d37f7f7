import { TOUR_ANCHOR_ATTRIBUTE } from '../../../ui/navigation/tour_keys.ts';

/** The dashboard elements the guided tour highlights, in the tour's order. */
export const DashboardTourAnchors = Object.freeze({
  balance: 'tour_balance',
  plus: 'tour_plus',
  mic: 'tour_mic',
  compara: 'tour_compara',
  chart: 'tour_chart',
  heatmap: 'tour_heatmap',
});

export type DashboardTourAnchor = (typeof DashboardTourAnchors)[keyof typeof DashboardTourAnchors];

/** Spread onto the element an anchor marks. */
export function tourAnchor(anchor: DashboardTourAnchor): Record<string, string> {
  return { [TOUR_ANCHOR_ATTRIBUTE]: anchor };
}

export function findTourAnchor(root: ParentNode, anchor: string): HTMLElement | null {
  return root.querySelector<HTMLElement>(`[${TOUR_ANCHOR_ATTRIBUTE}="${anchor}"]`);
}
