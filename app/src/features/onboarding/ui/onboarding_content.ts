/** The fixed options and texts of the onboarding steps. */

export interface OptionItem {
  /**
   * Kept apart from the title, so a chosen answer holds plain text without the emoji.
   */
  readonly emoji: string;
  /**
   * Also serves as the option's identity: toggleGoal compares goals by this string, so two goals
   * sharing a title would toggle together, and a reworded title no longer matches an answer held
   * under the old wording.
   */
  readonly title: string;
  readonly subtitle?: string;
}

/**
 * Several may be chosen at once, and the answers list them in order of choosing, so this order
 * only matters for display.
 */
export const GOAL_OPTIONS: readonly OptionItem[] = [
  { emoji: '🎯', title: 'Ahorrar con constancia', subtitle: 'Construir un colchón mes a mes.' },
  {
    emoji: '🧾',
    title: 'Entender mis gastos',
    subtitle: 'Saber con claridad en qué se va mi plata.',
  },
  { emoji: '💳', title: 'Bajar deudas', subtitle: 'Pagar primero lo que más pesa.' },
  { emoji: '🧠', title: 'Tomar mejores decisiones', subtitle: 'Menos impulso, más estrategia.' },
  { emoji: '📈', title: 'Empezar a invertir', subtitle: 'Dar el primer paso con criterio.' },
  { emoji: '🧘', title: 'Tener paz financiera', subtitle: 'Menos ansiedad, más claridad diaria.' },
];

/**
 * Just one can be held, since selectedPain is a single string or null.
 */
export const PAIN_OPTIONS: readonly OptionItem[] = [
  { emoji: '😵', title: 'Llego justo a fin de mes' },
  { emoji: '🙈', title: 'Prefiero no mirar mis números' },
  { emoji: '⚡', title: 'Gasto por impulso' },
  { emoji: '🧩', title: 'Tengo ingresos y gastos desordenados' },
];

/**
 * Neighbouring brackets share their boundary amount: $2.000.000 fits both the second and the
 * third. The whole label is the answer, with no numeric form beside it.
 */
export const INCOME_OPTIONS: readonly string[] = [
  'Menos de $1.000.000',
  '$1.000.000 - $2.000.000',
  '$2.000.000 - $4.000.000',
  '$4.000.000 - $8.000.000',
  'Más de $8.000.000',
];

export interface InsightCard {
  readonly heading: string;
  /**
   * Each row is read by position, emoji first and text second.
   */
  readonly rows: readonly (readonly [emoji: string, text: string])[];
}

export const CLARITY_CARDS: readonly InsightCard[] = [
  {
    heading: '🤖 Tavo AI, tu copiloto diario',
    rows: [
      ['✅', 'Explica tus movimientos en lenguaje simple y accionable'],
      ['💬', 'Puedes preguntar: "¿en qué se me fue la plata este mes?"'],
      ['🚀', 'Te da ideas concretas para mejorar tus hábitos cuando le preguntas'],
    ],
  },
  {
    heading: '📊 Comparador de tasas',
    rows: [
      ['🏦', 'Compara tasas de CDT y cuentas de ahorro de bancos colombianos'],
      ['🐷', 'Ve qué tasa paga cada banco por tu plata'],
      ['📈', 'Ordena por tasa y ve cuánto se aleja cada una del mercado'],
    ],
  },
];

/** Names of the stored answers, each kept under the user's scoped settings key. */
export const ONBOARDING_ANSWER_NAMES = {
  income: 'user_income_tier',
  goals: 'user_primary_goals',
  pain: 'user_primary_pain',
  confidence: 'user_money_confidence',
} as const;
