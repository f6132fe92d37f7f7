/*
 * Supplies the dashboard tour as data: an ordered list whose entries tie an anchored element to a
 * highlight shape, a bubble side and the Spanish text. TourOverlay walks the list by index, so
 * array order is the order shown, and it looks up each anchor in the page when its step begins.
 */
import { type DashboardTourAnchor, DashboardTourAnchors } from './tour_anchors.ts';

/**
 * A circle needs no radius: its diameter is the element's longer side plus twice the padding, so a
 * 60 by 48 element with padding 10 gets 80.
 */
export type TourHighlightShape =
  { readonly kind: 'roundedRect'; readonly radius: number } | { readonly kind: 'circle' };

export interface TourStep {
  /**
   * Must be unique in the list, as it keys the bubble and so remounts it at each step.
   */
  readonly identifier: string;
  readonly anchor: DashboardTourAnchor;
  readonly shape: TourHighlightShape;
  /** Room between the element and the highlight's edge. */
  readonly padding: number;
  /**
   * Also steers scrolling: 'below' puts the element's top 96 px under the viewport's top, 'above'
   * its bottom 48 px over the viewport's bottom.
   */
  readonly bubble: 'above' | 'below';
  readonly title: string;
  readonly body: string;
}

/** The dashboard's guided tour, in order. */
export const DASHBOARD_TOUR_STEPS: readonly TourStep[] = Object.freeze([
  {
    identifier: 'balance',
    anchor: DashboardTourAnchors.balance,
    shape: { kind: 'roundedRect', radius: 16 },
    padding: 12,
    bubble: 'below',
    title: 'Tu balance del mes 💰',
    body: 'Aquí ves cuánto tienes disponible este mes: ingresos menos gastos, actualizado en tiempo real.',
  },
  {
    identifier: 'plus',
    anchor: DashboardTourAnchors.plus,
    shape: { kind: 'roundedRect', radius: 18 },
    padding: 8,
    bubble: 'below',
    title: 'Registra un movimiento ✏️',
    body: '¡Toca aquí para anotar un gasto o ingreso! Te toma menos de 10 segundos.',
  },
  {
    identifier: 'mic',
    anchor: DashboardTourAnchors.mic,
    shape: { kind: 'circle' },
    padding: 10,
    bubble: 'below',
    title: '¡Habla y listo! 🎤',
    body: 'Di algo como “gasté 15.000 en almuerzo”: Kuvel prepara el movimiento y tú solo lo confirmas.',
  },
  {
    identifier: 'compara',
    anchor: DashboardTourAnchors.compara,
    shape: { kind: 'roundedRect', radius: 18 },
    padding: 8,
    bubble: 'below',
    title: 'Compara productos 📊',
    body: 'Compara las tasas de CDT y cuentas de ahorro del mercado colombiano para que tu plata rinda más.',
  },
  {
    identifier: 'chart',
    anchor: DashboardTourAnchors.chart,
    shape: { kind: 'roundedRect', radius: 12 },
    padding: 8,
    bubble: 'above',
    title: 'Gastos por categoría 📈',
    body: 'Aquí verás en qué estás gastando más cada mes. Cuando registres movimientos, ¡esto se llena solo!',
  },
  {
    identifier: 'heatmap',
    anchor: DashboardTourAnchors.heatmap,
    shape: { kind: 'roundedRect', radius: 12 },
    padding: 8,
    bubble: 'above',
    title: 'Actividad diaria 🔥',
    body: 'Este mapa de calor te muestra qué tan activo fue cada día del mes: más verde, más movimientos.',
  },
]);
