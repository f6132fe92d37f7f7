/**
 * Spanish names of the catalogue's icons and of the palette's colours, for the picker buttons'
 * accessible names: a screen reader says "Icono avión" and "Color coral", not the stored
 * identifier ("plane") or the hex digits.
 */
const ICON_LABELS: Readonly<Record<string, string>> = {
  wallet: 'billetera',
  banknote: 'billete',
  creditCard: 'tarjeta de crédito',
  piggyBank: 'alcancía',
  target: 'diana',
  briefcase: 'maletín',
  receipt: 'recibo',
  shoppingCart: 'carrito de compras',
  shoppingBag: 'bolsa de compras',
  car: 'carro',
  bus: 'bus',
  plane: 'avión',
  utensils: 'cubiertos',
  coffee: 'café',
  heart: 'corazón',
  dumbbell: 'pesa',
  book: 'libro',
  graduationCap: 'birrete',
  gamepad2: 'control de videojuegos',
  smartphone: 'celular',
  monitor: 'monitor',
  gift: 'regalo',
  shirt: 'camisa',
  stethoscope: 'estetoscopio',
  lightbulb: 'bombillo',
  tag: 'etiqueta',
  tags: 'etiquetas',
};

/** The palette's colours by their six upper-case hex digits. */
const COLOR_LABELS: Readonly<Record<string, string>> = {
  '1A7A50': 'verde',
  '0F6E56': 'verde petróleo',
  '5DCAA5': 'verde menta',
  '185FA5': 'azul',
  F59E0B: 'ámbar',
  D85A30: 'coral',
  '993556': 'vino',
  '534AB7': 'violeta',
  '5F5E5A': 'gris',
};

/** "Icono avión" for "plane"; an icon outside the catalogue keeps its stored name. */
export function iconButtonLabel(iconName: string): string {
  return `Icono ${ICON_LABELS[iconName] ?? iconName}`;
}

/** "Color coral" for "D85A30"; a colour outside the palette is told by its hex digits. */
export function colorButtonLabel(hex: string): string {
  return `Color ${COLOR_LABELS[hex.toUpperCase()] ?? `#${hex.toUpperCase()}`}`;
}
