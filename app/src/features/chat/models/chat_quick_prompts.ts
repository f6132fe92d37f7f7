/** The suggested questions, in their fixed order; the chat offers five of them at a time. */
export const CHAT_QUICK_PROMPTS: readonly string[] = Object.freeze([
  '¿En qué categoría gasté más este mes?',
  '¿Cómo voy frente al mes pasado?',
  '¿Cuáles fueron mis últimos 5 gastos?',
  '¿Cuánto he ahorrado este año?',
  '¿Qué día gasto más en promedio?',
  '¿Cómo va mi flujo de caja esta semana?',
  '¿Cuánto me falta para mi meta de ahorro?',
  '¿Qué gastos puedo recortar primero?',
  '¿Cuánto representan mis deudas de mis ingresos?',
  '¿Cuál es mi gasto promedio diario?',
  '¿Cuánto gasté en comida este mes?',
  '¿Cuánto gasté en transporte este mes?',
  '¿Cuánto gasté en suscripciones este mes?',
  '¿Cuál fue mi ingreso más alto reciente?',
  '¿Tuve más ingresos o gastos este mes?',
  '¿Qué categoría creció más vs mes pasado?',
  '¿Qué categoría bajó más vs mes pasado?',
  '¿Cuántos movimientos registré esta semana?',
  '¿Cuál fue mi gasto más grande del mes?',
  '¿Cuánto gasto en fines de semana?',
  '¿Estoy ahorrando al ritmo de mi meta?',
  '¿Cuál es mi balance acumulado del año?',
  '¿Cuánto puedo destinar a ahorro este mes?',
  '¿Qué tan estable es mi ingreso mensual?',
  '¿Qué deudas debería priorizar pagar?',
  '¿Cómo repartir mejor mi presupuesto mensual?',
  '¿Qué porcentaje gasto en vivienda?',
  '¿Qué porcentaje gasto en ocio?',
  '¿Qué porcentaje gasto en salud?',
  '¿Qué porcentaje gasto en educación?',
  '¿Estoy por encima de mi gasto promedio?',
  '¿Cuál fue mi mejor mes financiero reciente?',
  '¿Qué tendencia muestran mis gastos de 90 días?',
  '¿Qué categoría tiene más movimientos pequeños?',
  '¿Cuánto gasto en pagos recurrentes?',
  '¿Qué productos de ahorro podría revisar hoy?',
  '¿Qué CDT están mejor en este momento?',
  '¿Qué cuenta de ahorro ofrece mejor tasa?',
  '¿Me conviene mover mi ahorro a otro producto?',
  '¿Qué hábitos mejorarían mi salud financiera?',
  '¿Cómo voy con mi objetivo de reducir deuda?',
  '¿Cuánto me costaron los antojos este mes?',
  '¿Qué compras podría posponer?',
  '¿Cuánto gasté en efectivo vs transferencias?',
  '¿Cuál es mi ticket promedio por gasto?',
  '¿Qué tan seguido registro gastos atrasados?',
  '¿Cómo cerrar mejor este mes financieramente?',
  '¿Qué alerta me darías para este mes?',
  '¿Qué logro financiero tengo este mes?',
  '¿Qué plan simple sigo esta semana?',
]);

export const QUICK_PROMPTS_SHOWN = 5;

/**
 * Five distinct prompts in the order drawn, none equal to `excluding`. `random` gives numbers in
 * [0, 1), like `Math.random`.
 */
export function _buildRandomQuickPrompts(
  excluding: string | null = null,
  random: () => number = Math.random,
): string[] {
  const pool = CHAT_QUICK_PROMPTS.filter((prompt) => prompt !== excluding);
  if (pool.length <= QUICK_PROMPTS_SHOWN) return pool;
  const drawn: string[] = [];
  for (let i = 0; i < QUICK_PROMPTS_SHOWN; i++) {
    const index = Math.min(pool.length - 1, Math.floor(random() * pool.length));
    drawn.push(...pool.splice(index, 1));
  }
  return drawn;
}
