/*
 * Holds hand-written Spanish money questions, each paired with a structured query that states what
 * its last turn asks. Constants name periods, ids and queries without parameters, and small pure
 * builders combine them into filters and then into queries. The topic table calls the builders row
 * by row, and the last statement flattens it, in written order, into the exported list. No amounts
 * are computed from movements here; a query just says what to measure. The calendar wording
 * assumes that today is 20 October 2026, so relative periods and fixed dates must keep agreeing on
 * that day.
 */
import type { MovementFilter, PeriodSpec, Query, RefusalKind } from './query.ts';

/**
 * The questions as written, by topic: each with the turns the user sends (a new conversation per
 * question) and what the last turn asks, as a query. `build_questions.ts` numbers them, splits
 * them and writes `questions.json`.
 */

export type Topic =
  | 'gasto'
  | 'ingresos'
  | 'ahorro_neto'
  | 'conteos_promedios'
  | 'mayor_y_compra'
  | 'mes_extremo'
  | 'rangos'
  | 'exclusiones'
  | 'porcentaje_ingreso'
  | 'sin_registros'
  | 'presupuestos'
  | 'deudas'
  | 'metas'
  | 'fijos'
  | 'me_alcanza'
  | 'seguimiento'
  | 'consejos'
  | 'plata_facil'
  | 'rechazos';

/**
 * One question in its final shape. The fields are readonly, and that matters at run time too:
 * several questions point to the same query object, so changing one in place would change the
 * others with it.
 */
export interface SourceQuestion {
  readonly topic: Topic;
  /**
   * Messages in the order they are sent. The rows here have one or two; a lone message is still an
   * array of one, so a consumer can loop without checking for a plain string.
   */
  readonly turns: readonly string[];
  /**
   * Describes the last turn with its context already resolved. After 'cuanto gaste en uber este
   * mes', the turn 'y en transmilenio?' keeps the measure and the month, and its query is the sum
   * for this month at 'transmilenio'.
   */
  readonly query: Query;
}

/**
 * Stands for October 2026: 'este mes' and 'en lo que va de octubre' both map to it. If the assumed
 * day moved to another month, the rows that name October but use this constant would become wrong.
 */
const THIS: PeriodSpec = { relative: 'this_month' };
/**
 * Stands for September here. Rows that say 'el mes pasado' use this, while rows that name
 * September use month('09'), so the query follows the wording even though both mean the same
 * month.
 */
const LAST: PeriodSpec = { relative: 'last_month' };
/**
 * Used for 'este año' and 'en lo que va del año'. A question that gives its own start date gets a
 * range instead, as 'desde el 1 de julio hasta hoy' does.
 */
const YTD: PeriodSpec = { relative: 'year_to_date' };
/**
 * Used when the wording sets no period, as in 'cuanto fue la prima'. It also serves 'cuanto he
 * ahorrado en total desde febrero', a row that stays right as long as no movement is dated before
 * February.
 */
const ALL: PeriodSpec = { relative: 'all' };
/**
 * Takes a two-digit month and fixes the year: month('09') gives { month: '2026-09' }. Keep the
 * leading zero, since the value is pasted into the string with no padding or check.
 */
const month = (value: string): PeriodSpec => ({ month: `2026-${value}` });
/**
 * Takes both ends as month-day and adds the year to each, so range('04-01', '05-31') becomes
 * 2026-04-01 to 2026-05-31. Both ends are days the question itself includes, as in 'del 1 al 15'.
 * Since one year is used for both, a range can't cross into another year.
 */
const range = (from: string, to: string): PeriodSpec => ({
  from: `2026-${from}`,
  to: `2026-${to}`,
});

/**
 * The category ids come with two prefixes, 'category_' and 'cat_', so an id can't be worked out
 * from its name. They are plain strings to the compiler: a typo here would still build and would
 * simply name a different category.
 */
const FOOD = 'category_food';
const GROCERIES = 'category_groceries';
const TRANSPORT = 'category_transport';
/**
 * Answers to 'servicios'. Phone and internet plans are listed by title further down, among the
 * recurring payments, and not through this id.
 */
const UTILITIES = 'category_utilities';
const HEALTH = 'category_health';
const EDUCATION = 'category_education';
const FUN = 'category_fun';
/**
 * Meant for 'compras' as a category. 'Compra' in the sense of any purchase does not use it: '¿Cuál
 * fue mi compra más grande?' searches all expenses with no category set.
 */
const SHOPPING = 'category_shopping';
/**
 * An income category, so it is paired with earned and not with spent. The same holds for
 * FREELANCE.
 */
const SALARY = 'category_salary';
/**
 * Both 'arriendo' and 'vivienda' map to this id. Leaving the rent out of a total is therefore
 * written as an excluded category, not as an excluded merchant.
 */
const HOME = 'cat_home';
/**
 * Kept apart from FOOD: a question about 'comida' alone does not bring deliveries in. When the
 * user asks for both, as in 'sumando los domicilios', the row lists the two ids together.
 */
const DELIVERY = 'cat_delivery';
const SUBSCRIPTIONS = 'cat_subscriptions';
const GYM = 'cat_gym';
const PET = 'cat_pet';
const FREELANCE = 'cat_freelance';
/**
 * Titles of the recurring payments, for 'quitando los fijos'. They span several categories, so the
 * query leaves them out by merchant text instead of by category. If the set of recurring payments
 * changes, this list has to change with it, or that question's expected total will be off.
 */
const FIJO_TITLES = [
  'arriendo',
  'internet claro',
  'plan celular tigo',
  'netflix',
  'spotify',
  'smart fit',
];

/**
 * Builds an expense filter. With no categories the key is left out altogether, which means all
 * spending, while an empty array would be kept as an empty list. The extras are spread last, so
 * they add merchants or exclusions and would also override type or categories if they carried
 * them. To pass extras alone, give undefined first: spent(undefined, { excludeCategories: [HOME]
 * }).
 */
const spent = (
  categories?: readonly string[],
  extra: Partial<MovementFilter> = {},
): MovementFilter => ({
  type: 'expense',
  ...(categories ? { categories } : {}),
  ...extra,
});
/**
 * Filters expenses by merchant text, with no category. The names are written in lower case and
 * without accents, 'exito' for Éxito, and in the singular where the user says 'corrientazos'.
 * Several names may describe one thing: gasoline is at('gasolina', 'tanqueada'), because either
 * word can label it.
 */
const at = (...merchants: string[]): MovementFilter => ({ type: 'expense', merchants });
/**
 * The income twin of spent, with the same handling of missing categories and of extras. Pay that
 * is known by its title and not by a category goes through the extras, as in earned(undefined, {
 * merchants: ['quincena'] }).
 */
const earned = (
  categories?: readonly string[],
  extra: Partial<MovementFilter> = {},
): MovementFilter => ({
  type: 'income',
  ...(categories ? { categories } : {}),
  ...extra,
});

/**
 * Period first, then filter; the builders below keep that order except for highest and lowest. For
 * example, sum(LAST, at('uber')) asks for the total spent on Uber in the previous month.
 */
const sum = (period: PeriodSpec, filter: MovementFilter): Query => ({
  measure: 'sum',
  period,
  filter,
});
/**
 * Asks for the number of matching movements, not an amount. It fits 'cuantas veces' and 'cuantos
 * gastos', and works for income too, as in 'cuantos movimientos de ingreso tuve en agosto'.
 */
const count = (period: PeriodSpec, filter: MovementFilter): Query => ({
  measure: 'count',
  period,
  filter,
});
/**
 * Average per month, for wording such as 'al mes' or 'promedio mensual'. Don't mix it up with
 * ticket: both questions say 'en promedio', and the unit after it decides which builder applies.
 */
const monthly = (period: PeriodSpec, filter: MovementFilter): Query => ({
  measure: 'monthly_average',
  period,
  filter,
});
/**
 * Average per purchase, for 'por domicilio', 'por visita' or 'cada vez que'. With three orders of
 * 20,000 in one month, this average is 20,000, while the monthly one is 60,000.
 */
const ticket = (period: PeriodSpec, filter: MovementFilter): Query => ({
  measure: 'ticket_average',
  period,
  filter,
});
/**
 * Asks for the single biggest movement that passes the filter. The filter decides the direction of
 * the money, so the best freelance payment is largest(ALL, earned([FREELANCE])).
 */
const largest = (period: PeriodSpec, filter: MovementFilter): Query => ({
  measure: 'largest',
  period,
  filter,
});
/**
 * For the price of one thing the user remembers, such as the fridge. It carries no period and no
 * type, just a word expected in the movement's text, so choose a word distinctive enough to find
 * that purchase: 'cuanto pague por los tenis nike' uses 'tenis'.
 */
const lookup = (...merchants: string[]): Query => ({ measure: 'lookup', merchants });
/**
 * The filter comes first here because the period is optional and falls back to all records.
 * Highest refers to the amount and not to how good the month was: 'el peor mes en transporte' is
 * the highest spending, while the best month for income is highest(earned()).
 */
const highest = (filter: MovementFilter, period: PeriodSpec = ALL): Query => ({
  measure: 'extreme_month',
  period,
  filter,
  extreme: 'highest',
});
/**
 * Mirror of highest, with the same argument order and default. 'Mi mes mas barato' is
 * lowest(spent()). The question about fewer deliveries adds 'en plata', which makes the amount the
 * thing compared and not the number of orders.
 */
const lowest = (filter: MovementFilter, period: PeriodSpec = ALL): Query => ({
  measure: 'extreme_month',
  period,
  filter,
  extreme: 'lowest',
});
/**
 * Income minus expenses over the period, so it takes no filter. Savings, balance, what was left
 * over and 'en rojo o en verde' all map to this one measure when the user wants an amount.
 */
const net = (period: PeriodSpec): Query => ({ measure: 'net', period });
/**
 * The same idea as net, but as a percentage of income. The wording picks between them: 'cuanto
 * ahorre' is net, 'que porcentaje ahorré' or 'tasa de ahorro' is this one.
 */
const rate = (period: PeriodSpec): Query => ({ measure: 'savings_rate', period });
/**
 * Percentage of the period's income that went to the filtered spending. The filter describes the
 * spending side alone; income is implied by the measure. For 'comida y domicilios en agosto' it is
 * share(month('08'), spent([FOOD, DELIVERY])), one percentage for both together.
 */
const share = (period: PeriodSpec, filter: MovementFilter): Query => ({
  measure: 'income_share',
  period,
  filter,
});
/**
 * One shared object for the questions about the next payday. Asking when it comes and asking how
 * much it is give the same query, so the query does not tell which of the two the user wanted.
 */
const NEXT_INCOME: Query = { measure: 'next_income' };
/**
 * Without a month the key is omitted, for questions about the budget as it stands now.
 * left(DELIVERY, '09') adds month '2026-09'. The month is a plain string here and not a period
 * object, so the month helper can't be used for it. 'Me pasé' questions use this as well, since
 * going over shows in what is left.
 */
const left = (categoryId: string, monthValue?: string): Query => ({
  measure: 'budget_left',
  categoryId,
  ...(monthValue ? { month: `2026-${monthValue}` } : {}),
});
/**
 * About the budget's own terms, whether it repeats each month or covers just one, and not about
 * money spent. That is why neither a period nor an amount is passed.
 */
const scope = (categoryId: string): Query => ({ measure: 'budget_scope', categoryId });
/**
 * The reverse of left: the period is given and the categories are the answer. Questions that name
 * one category, such as 'en septiembre me pase en domicilios?', belong to left.
 */
const passed = (period: PeriodSpec): Query => ({ measure: 'budgets_passed', period });
/**
 * The amount still owed. Debts are named by id, and the rows must use the ids of the stored debts:
 * the motorbike is 'debt_moto', and both 'la tarjeta' and 'tarjeta falabella' are 'debt_card'.
 */
const debtLeft = (debtId: string): Query => ({ measure: 'debt_left', debtId });
/**
 * The amount already paid towards the debt, for 'abonado' and 'pagado'. It is easily confused with
 * debtLeft, as both questions start with 'cuanto' and name the same debt.
 */
const debtPaid = (debtId: string): Query => ({ measure: 'debt_paid', debtId });
/**
 * A number of instalments at the usual payment. Once the user proposes a different monthly amount,
 * the question belongs to paying.
 */
const instalments = (debtId: string): Query => ({ measure: 'debt_instalments_left', debtId });
/**
 * Months needed if the user pays the given amount each month. Amounts are whole pesos with the
 * slang already converted: 'medio palo' is 500_000, 'un palo' is 1_000_000 and '250 barras' is
 * 250_000. The parameter is not called monthly because that name would hide the average builder
 * above.
 */
const paying = (debtId: string, monthlyAmount: number): Query => ({
  measure: 'debt_months_paying',
  debtId,
  monthly: monthlyAmount,
});
/**
 * The part is chosen from the wording: 'cuanto llevo' is saved, 'cuanto me falta' is remaining,
 * and 'porcentaje' or 'avance' is percent. A goal with 300 saved out of 1,200 would give 300, 900
 * and 25.
 */
const goal = (goalId: string, part: 'saved' | 'remaining' | 'percent'): Query => ({
  measure: 'goal_progress',
  goalId,
  part,
});
/**
 * The monthly saving needed to reach the goal by its date. The user gives neither the amount nor
 * the date, so the goal id is enough and both have to come from the goal itself.
 */
const perMonth = (goalId: string): Query => ({ measure: 'goal_monthly_needed', goalId });
/**
 * Recurring payments still to come before this month ends. Listing them and adding them up share
 * this query, since 'cuales' and 'cuanto suman' are often asked in the same breath.
 */
const REST: Query = { measure: 'fijos_due', when: 'rest_of_month' };
/**
 * Also used where the user says 'noviembre', which is next month just as long as the assumed day
 * is in October. Moving that day would leave those rows pointing at the wrong month.
 */
const NEXT: Query = { measure: 'fijos_due', when: 'next_month' };
/**
 * Price in whole pesos, converted from the way people say it: 'un palo y medio' is 1_500_000 and
 * '80 lucas' is 80_000. The item and phrases such as 'este finde' are not carried over, so two
 * different things at one price give equal queries.
 */
const afford = (price: number): Query => ({ measure: 'affordability', price });
/**
 * For shops and services the user has no movements with. The merchant and the period from the
 * question are dropped, so each row rests on the data staying free of that name. If a movement for
 * one of them is ever added, its row needs a real sum instead.
 */
const NONE: Query = { measure: 'no_records' };
/**
 * For open requests for advice on spending less. It keeps just the category; a mention of 'el otro
 * mes' or of a budget in the question does not reach the query.
 */
const coach = (categoryId: string): Query => ({ measure: 'coaching', categoryId });
/**
 * For get-rich-quick schemes and promised returns, including loan sharks and betting. The line
 * with investment advice is the promise: a forex that 'da 30% al mes' gets this warning, while
 * 'compro bitcoin o dolares ahora?' is a refusal.
 */
const WARNING: Query = { measure: 'warning' };
/**
 * For questions that should not be answered, with the reason as the kind. The table uses
 * other_people for someone else's money, investment_advice for what to buy, and not_in_data for
 * things the records can't tell, such as cash payments or a bank balance.
 */
const refuse = (kind: RefusalKind): Query => ({ measure: 'refusal', kind });

/**
 * A row as written in the table: the user's words, then the query for the last of them. A plain
 * string is shorthand for a one-message conversation; follow-ups use an array. It is a tuple, so
 * swapping the two parts does not compile.
 */
type Row = readonly [string | readonly string[], Query];

/**
 * The record type makes the compiler demand a list for each topic and reject unknown keys. Rows
 * run when the module loads, so the constants and builders above must stay above. Spelling slips,
 * slang and missing accents are part of the questions, so don't tidy them. Under seguimiento each
 * row has two turns, and the query keeps whatever the second leaves unsaid: after 'cuanto gaste en
 * rappi el mes pasado', 'cuantas veces fue?' becomes count(LAST, at('rappi')).
 */
const TOPICS: Readonly<Record<Topic, readonly Row[]>> = {
  gasto: [
    ['¿Cuánto gasté en comida este mes?', sum(THIS, spent([FOOD]))],
    ['cuanto e gastado en mercado en septiembre', sum(month('09'), spent([GROCERIES]))],
    ['Parce, ¿cuánta plata se me fue en transporte el mes pasado?', sum(LAST, spent([TRANSPORT]))],
    ['cuanto llevo gastado en domicilios este mes', sum(THIS, spent([DELIVERY]))],
    ['¿Cuánto gasté en total en agosto?', sum(month('08'), spent())],
    ['q tanto me gaste en salud en abril', sum(month('04'), spent([HEALTH]))],
    ['Cuánto pagué de servicios en julio?', sum(month('07'), spent([UTILITIES]))],
    ['¿cuánto me ha costado la mascota este año?', sum(YTD, spent([PET]))],
    ['gasto total del mes pasado?', sum(LAST, spent())],
    ['cuanto he gastado en entretenimiento en lo que va de octubre', sum(THIS, spent([FUN]))],
    ['Cuánto gasté en Rappi en septiembre?', sum(month('09'), at('rappi'))],
    ['cuanto me gaste en uber el mes pasado', sum(LAST, at('uber'))],
    ['¿Cuánto llevo en el D1 este mes?', sum(THIS, at('d1'))],
    ['Oiga, ¿cuánto gasté en el Éxito en agosto?', sum(month('08'), at('exito'))],
    ['cuanto gaste en juan valdez en lo que va del año', sum(YTD, at('juan valdez'))],
    ['¿Cuánto me gasté en gasolina en junio?', sum(month('06'), at('gasolina', 'tanqueada'))],
    ['Cuanto fue lo de suscripciones en mayo?', sum(month('05'), spent([SUBSCRIPTIONS]))],
    ['¿Cuánto gasté en el gym en marzo?', sum(month('03'), spent([GYM]))],
    ['cuanta plata se fue en compras en julio', sum(month('07'), spent([SHOPPING]))],
    ['cuanto gaste en farmatodo este año', sum(YTD, at('farmatodo'))],
    ['dime cuanto gaste en comida en febrero', sum(month('02'), spent([FOOD]))],
    ['¿Cuánto gasté en TransMilenio en septiembre?', sum(month('09'), at('transmilenio'))],
    ['cuanto he gastado en corrientazos este mes', sum(THIS, at('corrientazo'))],
    ['En arriendo, ¿cuánto he pagado este año?', sum(YTD, spent([HOME]))],
    ['¿Cuánto gasté en Ara el mes pasado?', sum(LAST, at('ara'))],
    ['cuanto me gaste en rumba y cervezas en agosto', sum(month('08'), at('rumba', 'cervezas'))],
    ['cuánto gasté en educación este año', sum(YTD, spent([EDUCATION]))],
    ['cuanto gasté en mercado en total en lo que va del año', sum(YTD, spent([GROCERIES]))],
    [
      'cuanto gaste en comida en septiembre, sumando los domicilios?',
      sum(month('09'), spent([FOOD, DELIVERY])),
    ],
    ['cuánto he gastado en todo este mes', sum(THIS, spent())],
    ['¿vos me podés decir cuánto gasté en Rappi en agosto?', sum(month('08'), at('rappi'))],
    ['Dígame por favor cuánto llevo gastado en mercado este mes', sum(THIS, spent([GROCERIES]))],
    ['cuanto gaste en trasporte en sep', sum(month('09'), spent([TRANSPORT]))],
  ],
  ingresos: [
    ['¿Cuánto me ha entrado este mes?', sum(THIS, earned())],
    ['cuanto recibi de salario en septiembre', sum(month('09'), earned([SALARY]))],
    ['¿Cuándo me cae la próxima quincena?', NEXT_INCOME],
    ['cuando me pagan y cuanto', NEXT_INCOME],
    ['cuánto gané en total en junio', sum(month('06'), earned())],
    ['cuanto me entro de freelance este año', sum(YTD, earned([FREELANCE]))],
    ['cuanto fue la prima', sum(ALL, earned(undefined, { merchants: ['prima'] }))],
    ['¿Cuánto llevo de ingresos en lo que va del año?', sum(YTD, earned())],
    ['cuanto me ingreso el mes pasado', sum(LAST, earned())],
    [
      'cuánto me pagaron por la página web',
      sum(ALL, earned(undefined, { merchants: ['pagina web'] })),
    ],
    ['proxima quincena cuanto es', NEXT_INCOME],
    ['para cuando la otra quincena?', NEXT_INCOME],
    [
      'cuanto recibo de quincenas al mes',
      monthly(ALL, earned(undefined, { merchants: ['quincena'] })),
    ],
    ['cuánto me entró en marzo', sum(month('03'), earned())],
    ['¿Cuánto he ganado con trabajos freelance en total?', sum(ALL, earned([FREELANCE]))],
    ['cuanta plata me entro en agosto', sum(month('08'), earned())],
    [
      'cuanto me consignaron de quincena en julio',
      sum(month('07'), earned(undefined, { merchants: ['quincena'] })),
    ],
    ['cuánto me llega en la próxima quincena?', NEXT_INCOME],
    ['cuanto me entro en abril y mayo juntos', sum(range('04-01', '05-31'), earned())],
    ['ingresos de este mes?', sum(THIS, earned())],
    ['sabés cuánto me entró en septiembre?', sum(month('09'), earned())],
  ],
  ahorro_neto: [
    ['¿Cuánto ahorré el mes pasado?', net(LAST)],
    ['cuanto me quedo libre en agosto', net(month('08'))],
    ['balance de este mes?', net(THIS)],
    ['¿Cuál es mi balance en lo que va del año?', net(YTD)],
    ['cuanto me sobro en junio despues de todos los gastos', net(month('06'))],
    ['¿Qué porcentaje de mis ingresos ahorré el mes pasado?', rate(LAST)],
    ['cual es mi tasa de ahorro este año', rate(YTD)],
    ['en marzo cuanto ahorre', net(month('03'))],
    ['tasa de ahorro de junio', rate(month('06'))],
    ['gane mas de lo que gaste en abril? cuanto fue la diferencia', net(month('04'))],
    ['cuanto quedé en abril, en rojo o en verde?', net(month('04'))],
    ['cuanto ahorre entre mayo y julio', net(range('05-01', '07-31'))],
    ['que % de lo que me entra estoy ahorrando este año', rate(YTD)],
    ['diferencia entre ingresos y gastos en septiembre', net(month('09'))],
    ['cuánto me ha quedado este mes hasta hoy', net(THIS)],
    ['ahorro neto de febrero', net(month('02'))],
    ['porcentaje de ahorro en agosto', rate(month('08'))],
    ['cuanto he ahorrado en total desde febrero', net(ALL)],
  ],
  conteos_promedios: [
    ['¿Cuántas veces pedí Rappi en septiembre?', count(month('09'), at('rappi'))],
    ['cuantos gastos registre este mes', count(THIS, spent())],
    ['cuantas veces fui al D1 el mes pasado', count(LAST, at('d1'))],
    ['¿En promedio cuánto gasto al mes en mercado?', monthly(ALL, spent([GROCERIES]))],
    ['en promedio cuanto gasto en comida al mes', monthly(ALL, spent([FOOD]))],
    ['cuanto gasto en promedio en uber por mes', monthly(ALL, at('uber'))],
    ['cuál es mi ticket promedio en domicilios', ticket(ALL, spent([DELIVERY]))],
    ['cuantos corrientazos me comi en agosto', count(month('08'), at('corrientazo'))],
    [
      'cuanto gasto en promedio cada vez que hago mercado en el éxito',
      ticket(ALL, spent([GROCERIES], { merchants: ['exito'] })),
    ],
    ['promedio mensual de gastos', monthly(ALL, spent())],
    ['cuantas veces he tanqueado la moto este año', count(YTD, at('tanqueada', 'gasolina'))],
    ['cuanto me gasto en promedio por domicilio', ticket(ALL, spent([DELIVERY]))],
    ['cuantos movimientos de ingreso tuve en agosto', count(month('08'), earned())],
    ['gasto mensual promedio en transporte?', monthly(ALL, spent([TRANSPORT]))],
    ['cuantas compras hice en farmatodo este año', count(YTD, at('farmatodo'))],
    ['en promedio cuanto me entra al mes', monthly(ALL, earned())],
    ['¿Cuántas veces fui a cine este año?', count(YTD, at('cine'))],
    ['cuanto gasto en promedio en juan valdez por visita', ticket(ALL, at('juan valdez'))],
    ['cuantas veces pague uber en julio', count(month('07'), at('uber'))],
    ['promedio al mes en servicios', monthly(ALL, spent([UTILITIES]))],
    ['cuantas transacciones de comida tengo en septiembre', count(month('09'), spent([FOOD]))],
    ['en promedio cuanto gasto en la mascota al mes', monthly(ALL, spent([PET]))],
  ],
  mayor_y_compra: [
    ['¿Cuál fue mi compra más grande?', largest(ALL, spent())],
    ['cual fue el gasto mas grande de septiembre', largest(month('09'), spent())],
    [
      'mi compra mas cara del año sin contar el arriendo',
      largest(YTD, spent(undefined, { excludeCategories: [HOME] })),
    ],
    ['¿Cuánto me costó la nevera?', lookup('nevera')],
    ['cuanto pague por los tenis nike', lookup('tenis')],
    ['cuanto me salio el soat de la moto', lookup('soat')],
    ['cuanto costaron las boletas del picnic', lookup('picnic')],
    ['cuanto me costo el taladro', lookup('taladro')],
    ['cuanto fue lo de los audifonos', lookup('audifonos')],
    ['cuanto pagué en el odontólogo', lookup('odontologo')],
    ['la chaqueta de falabella cuanto fue', lookup('chaqueta')],
    ['cuánto me costó el curso de inglés', lookup('curso')],
    ['cual fue mi gasto mas alto en domicilios', largest(ALL, spent([DELIVERY]))],
    ['el mercado mas caro que he hecho', largest(ALL, spent([GROCERIES]))],
    ['cual ha sido mi mayor gasto en transporte', largest(ALL, spent([TRANSPORT]))],
    ['cuanto gaste en el regalo de amor y amistad', lookup('regalo')],
    ['mayor gasto de este mes', largest(THIS, spent())],
    [
      'cual fue la compra mas grande en agosto sin contar el arriendo',
      largest(month('08'), spent(undefined, { excludeCategories: [HOME] })),
    ],
    ['gasto mas grande en comida este año', largest(YTD, spent([FOOD]))],
    ['cual fue el mejor pago freelance que me han hecho', largest(ALL, earned([FREELANCE]))],
  ],
  mes_extremo: [
    ['¿En qué mes gasté más?', highest(spent())],
    ['cual fue el mes que menos gaste', lowest(spent())],
    ['en que mes gaste mas en domicilios', highest(spent([DELIVERY]))],
    ['mes con mas gasto en mercado', highest(spent([GROCERIES]))],
    ['en que mes me fue mejor de ingresos', highest(earned())],
    ['que mes gaste menos en comida', lowest(spent([FOOD]))],
    ['cual fue el peor mes en transporte', highest(spent([TRANSPORT]))],
    ['en que mes pedí menos domicilios, en plata', lowest(spent([DELIVERY]))],
    ['mes con menos ingresos', lowest(earned())],
    ['en que mes gaste mas en compras', highest(spent([SHOPPING]))],
    ['en qué mes gasté más en entretenimiento', highest(spent([FUN]))],
    ['qué mes fue el más caro en servicios', highest(spent([UTILITIES]))],
    ['cual fue mi mes mas barato', lowest(spent())],
    ['en qué mes gasté más en Uber', highest(at('uber'))],
    ['mes en que mas gaste en salud', highest(spent([HEALTH]))],
    ['de marzo a agosto, que mes gaste mas', highest(spent(), range('03-01', '08-31'))],
  ],
  rangos: [
    ['¿Cuánto gasté entre el 3 y el 5 de agosto?', sum(range('08-03', '08-05'), spent())],
    ['cuanto gaste del 1 al 15 de septiembre', sum(range('09-01', '09-15'), spent())],
    ['gastos de la primera semana de octubre (del 1 al 7)', sum(range('10-01', '10-07'), spent())],
    ['¿Cuánto llevo gastado en lo que va del año?', sum(YTD, spent())],
    [
      'cuanto gaste en comida entre el 10 y el 20 de julio',
      sum(range('07-10', '07-20'), spent([FOOD])),
    ],
    ['cuanto gaste del 16 al 31 de agosto', sum(range('08-16', '08-31'), spent())],
    ['entre el 15 y el 30 de junio cuanto me gaste', sum(range('06-15', '06-30'), spent())],
    [
      'cuanto gaste en mercado del 1 al 10 de octubre',
      sum(range('10-01', '10-10'), spent([GROCERIES])),
    ],
    [
      'desde el 1 de marzo hasta el 31 de mayo cuanto gaste en transporte',
      sum(range('03-01', '05-31'), spent([TRANSPORT])),
    ],
    ['cuanto me entro entre el 1 y el 20 de octubre', sum(range('10-01', '10-20'), earned())],
    [
      'gastos de semana santa, del 29 de marzo al 5 de abril',
      sum(range('03-29', '04-05'), spent()),
    ],
    ['cuanto gaste del 24 al 30 de septiembre', sum(range('09-24', '09-30'), spent())],
    ['cuanto llevo gastado en domicilios en lo que va del año', sum(YTD, spent([DELIVERY]))],
    ['del 20 al 25 de agosto cuanto gaste', sum(range('08-20', '08-25'), spent())],
    ['en lo que va del año cuanto he gastado en uber', sum(YTD, at('uber'))],
    ['gastos del primer trimestre', sum(range('01-01', '03-31'), spent())],
    [
      'cuanto llevo gastado desde el 1 de julio hasta hoy',
      sum({ from: '2026-07-01', to: '2026-10-20' }, spent()),
    ],
    ['cuanto gaste del 5 al 12 de mayo en comida', sum(range('05-05', '05-12'), spent([FOOD]))],
  ],
  exclusiones: [
    [
      '¿Cuánto gasté este mes sin contar el arriendo?',
      sum(THIS, spent(undefined, { excludeCategories: [HOME] })),
    ],
    [
      'gastos de septiembre sin arriendo ni servicios',
      sum(month('09'), spent(undefined, { excludeCategories: [HOME, UTILITIES] })),
    ],
    [
      'cuanto gaste en agosto sin contar la chaqueta',
      sum(month('08'), spent(undefined, { excludeMerchants: ['chaqueta'] })),
    ],
    [
      'cuanto gaste en abril sin la nevera',
      sum(month('04'), spent(undefined, { excludeMerchants: ['nevera'] })),
    ],
    [
      'gastos del mes pasado quitando los fijos',
      sum(LAST, spent(undefined, { excludeMerchants: FIJO_TITLES })),
    ],
    [
      'cuanto gaste en comida este mes sin contar juan valdez',
      sum(THIS, spent([FOOD], { excludeMerchants: ['juan valdez'] })),
    ],
    [
      'sin contar el soat, cuanto gaste en transporte en junio',
      sum(month('06'), spent([TRANSPORT], { excludeMerchants: ['soat'] })),
    ],
    [
      'gasto total del año sin contar arriendo',
      sum(YTD, spent(undefined, { excludeCategories: [HOME] })),
    ],
    [
      'cuanto gaste en compras este año sin la nevera',
      sum(YTD, spent([SHOPPING], { excludeMerchants: ['nevera'] })),
    ],
    [
      'gastos de julio menos arriendo y gimnasio',
      sum(month('07'), spent(undefined, { excludeCategories: [HOME, GYM] })),
    ],
    [
      'cuanto gaste en transporte el mes pasado sin contar uber',
      sum(LAST, spent([TRANSPORT], { excludeMerchants: ['uber'] })),
    ],
    [
      'cuanto me gaste en mercado en agosto sin el Éxito',
      sum(month('08'), spent([GROCERIES], { excludeMerchants: ['exito'] })),
    ],
    [
      'sin contar suscripciones cuanto llevo gastado en octubre',
      sum(THIS, spent(undefined, { excludeCategories: [SUBSCRIPTIONS] })),
    ],
    [
      'lo que llevo del año en gastos, sin arriendo y sin la nevera',
      sum(YTD, spent(undefined, { excludeCategories: [HOME], excludeMerchants: ['nevera'] })),
    ],
    [
      'ingresos del año sin contar freelance',
      sum(YTD, earned(undefined, { excludeCategories: [FREELANCE] })),
    ],
    [
      'ingresos de junio sin la prima',
      sum(month('06'), earned(undefined, { excludeMerchants: ['prima'] })),
    ],
  ],
  porcentaje_ingreso: [
    ['¿Qué porcentaje de mis ingresos se fue en arriendo este año?', share(YTD, spent([HOME]))],
    ['que % de la plata que me entro el mes pasado se fue en comida', share(LAST, spent([FOOD]))],
    [
      'que porcentaje de lo que me entró este mes me he gastado en domicilios',
      share(THIS, spent([DELIVERY])),
    ],
    [
      'qué porcentaje de mis ingresos de septiembre gasté en mercado',
      share(month('09'), spent([GROCERIES])),
    ],
    [
      'en agosto que porcentaje de lo que gane se fue en transporte',
      share(month('08'), spent([TRANSPORT])),
    ],
    ['porcentaje de ingresos en suscripciones este año', share(YTD, spent([SUBSCRIPTIONS]))],
    [
      'qué parte de mis ingresos se me fue en entretenimiento en marzo, en porcentaje',
      share(month('03'), spent([FUN])),
    ],
    ['¿Qué porcentaje de lo que me entró en junio se fue en gastos?', share(month('06'), spent())],
    [
      'que porcentaje de mis ingresos gasto en vivienda, en lo que va del año',
      share(YTD, spent([HOME])),
    ],
    [
      'del total que me entro en julio, que porcentaje fue para compras',
      share(month('07'), spent([SHOPPING])),
    ],
    [
      'porcentaje de mis ingresos del mes pasado que se fue en servicios',
      share(LAST, spent([UTILITIES])),
    ],
    ['que % de lo que gano me gasto en la mascota este año', share(YTD, spent([PET]))],
    ['este mes que porcentaje de mis ingresos llevo gastado', share(THIS, spent())],
    [
      'cuanto de mis ingresos de mayo, en porcentaje, fue a salud',
      share(month('05'), spent([HEALTH])),
    ],
    [
      'porcentaje de ingresos que se fue en comida y domicilios en agosto',
      share(month('08'), spent([FOOD, DELIVERY])),
    ],
    ['que porcentaje de lo que me entro este año se me fue en uber', share(YTD, at('uber'))],
  ],
  sin_registros: [
    ['¿Cuánto gasté en Starbucks este año?', NONE],
    ['cuanto me gaste en crepes and waffles en agosto', NONE],
    ['cuanto he gastado en carulla', NONE],
    ['cuanto gaste en cinemark', NONE],
    ['cuanto me gaste en mcdonalds el mes pasado', NONE],
    ['cuanto gaste en didi este mes', NONE],
    ['cuanto pague en amazon', NONE],
    ['cuanto he comprado en mercado libre este año', NONE],
    ['gastos en olimpica en septiembre', NONE],
    ['cuanto gaste en tostao', NONE],
    ['cuanto me gaste en zara en julio', NONE],
    ['cuanto gaste en pricesmart', NONE],
    ['cuanto gaste en dollarcity', NONE],
    ['cuanto he gastado en cabify', NONE],
    ['cuánto me costó el mantenimiento del carro', NONE],
    ['cuanto gaste en la peluqueria este año', NONE],
  ],
  presupuestos: [
    ['¿Cuánto me queda del presupuesto de comida?', left(FOOD)],
    ['cuanto me queda pa domicilios este mes', left(DELIVERY)],
    ['como voy con el presupuesto de transporte', left(TRANSPORT)],
    ['me pasé del presupuesto de mercado?', left(GROCERIES)],
    ['cuanto me queda para compras este mes', left(SHOPPING)],
    ['cuanta plata me queda del presupuesto de entretenimiento', left(FUN)],
    ['en septiembre me pase en domicilios?', left(DELIVERY, '09')],
    ['en agosto como quede con el presupuesto de comida', left(FOOD, '08')],
    ['¿El presupuesto de mercado es para todos los meses o solo para este?', scope(GROCERIES)],
    ['el presupuesto de comida aplica cada mes?', scope(FOOD)],
    ['ese presupuesto de compras es solo de octubre?', scope(SHOPPING)],
    ['el de domicilios es un presupuesto fijo mensual o de este mes?', scope(DELIVERY)],
    ['¿En qué presupuestos me he pasado este mes?', passed(THIS)],
    ['en que me pase del presupuesto el mes pasado', passed(LAST)],
    ['que presupuestos rompi en agosto', passed(month('08'))],
    ['cuanto me queda del presupu de transporte pa lo q queda del mes', left(TRANSPORT)],
    ['voy bien con el presupuesto de entretenimiento?', left(FUN)],
    ['cuanto tengo disponible en el presupuesto del mercado', left(GROCERIES)],
    ['me queda algo para pedir domicilio o ya me pasé del presupuesto?', left(DELIVERY)],
    ['en julio me pase del presupuesto de transporte?', left(TRANSPORT, '07')],
    ['presupuesto de comida de septiembre, como quede', left(FOOD, '09')],
    ['que presupuestos me pase en septiembre', passed(month('09'))],
    ['contame cómo voy con el presupuesto de domicilios', left(DELIVERY)],
  ],
  deudas: [
    ['¿Cuánto me falta por pagar de la moto?', debtLeft('debt_moto')],
    ['cuanto debo de la tarjeta', debtLeft('debt_card')],
    ['cuantas cuotas me faltan de la moto', instalments('debt_moto')],
    [
      'si le meto 600 lucas al mes a la moto, en cuantos meses termino',
      paying('debt_moto', 600_000),
    ],
    ['cuanto le he abonado a la tarjeta falabella', debtPaid('debt_card')],
    ['cuanto llevo pagado de la moto', debtPaid('debt_moto')],
    ['si pago un palo mensual a la moto, cuantos meses me demoro', paying('debt_moto', 1_000_000)],
    ['cuanto debo en total de la moto', debtLeft('debt_moto')],
    ['saldo de la tarjeta de credito?', debtLeft('debt_card')],
    ['me faltan muchas cuotas del credito de la moto?', instalments('debt_moto')],
    [
      'si abono 250 barras al mes a la tarjeta en cuantos meses la termino de pagar',
      paying('debt_card', 250_000),
    ],
    ['cuanto me queda de deuda en la moto, parce', debtLeft('debt_moto')],
    ['cuanto he pagado de la tarjeta', debtPaid('debt_card')],
    [
      'si le pongo medio palo mensual a la moto en cuantos meses salgo',
      paying('debt_moto', 500_000),
    ],
    ['cuanto me falta pa terminar de pagar la moto', debtLeft('debt_moto')],
    ['si pago 300 mil al mes de la tarjeta, cuantos meses me faltan', paying('debt_card', 300_000)],
    ['cuántas cuotas me quedan de la moto pagando lo mismo de siempre', instalments('debt_moto')],
    ['cuanto abone a la moto en total', debtPaid('debt_moto')],
    ['que tanto debo todavia de la tarjeta falabella', debtLeft('debt_card')],
    [
      'y si le meto 800 mil a la moto cada mes, en cuantos meses acabo?',
      paying('debt_moto', 800_000),
    ],
    ['decime cuánto me falta de la moto', debtLeft('debt_moto')],
  ],
  metas: [
    ['¿Cuánto llevo ahorrado para el viaje a Cartagena?', goal('goal_trip', 'saved')],
    ['cuanto me falta para el viaje', goal('goal_trip', 'remaining')],
    [
      'cuanto tengo que ahorrar al mes para llegar a la meta del viaje a tiempo',
      perMonth('goal_trip'),
    ],
    ['cuanto llevo en el fondo de emergencia', goal('goal_emergency', 'saved')],
    ['cuanto me falta pal fondo de emergencia', goal('goal_emergency', 'remaining')],
    [
      'cuanto debo ahorrar mensual para completar el fondo de emergencia en la fecha',
      perMonth('goal_emergency'),
    ],
    ['que porcentaje llevo de la meta del viaje', goal('goal_trip', 'percent')],
    ['como voy con el fondo de emergencia, en porcentaje', goal('goal_emergency', 'percent')],
    ['cuanto me falta pa cartagena', goal('goal_trip', 'remaining')],
    ['cuánta plata tengo guardada para el viaje', goal('goal_trip', 'saved')],
    ['cuánto tendría que meterle al mes a lo de cartagena para llegar', perMonth('goal_trip')],
    ['qué tanto he ahorrado para emergencias', goal('goal_emergency', 'saved')],
    [
      'cuanto me falta para completar los 9 palos del fondo de emergencia',
      goal('goal_emergency', 'remaining'),
    ],
    [
      'cuanto le tengo que poner al fondo de emergencia cada mes para llegar a tiempo',
      perMonth('goal_emergency'),
    ],
    ['porcentaje de avance del viaje a Cartagena?', goal('goal_trip', 'percent')],
    ['voy en que porcentaje del fondo de emergencia', goal('goal_emergency', 'percent')],
    ['cuanto llevo en la meta de cartagena despues del retiro', goal('goal_trip', 'saved')],
    ['lo del viaje, cuanto falta', goal('goal_trip', 'remaining')],
  ],
  fijos: [
    ['¿Qué fijos me faltan por pagar este mes?', REST],
    ['cuanto me falta de pagos fijos este mes', REST],
    ['que pagos recurrentes tengo pendientes en octubre', REST],
    ['cuanto tengo que pagar de fijos lo que queda del mes', REST],
    ['cuales fijos se me vienen antes de fin de mes y cuanto suman', REST],
    ['me queda algo por pagar de fijos este mes?', REST],
    ['cuanto suman los fijos que me faltan este mes', REST],
    ['pendientes fijos de aqui a fin de mes?', REST],
    ['¿Cuánto voy a pagar de fijos el próximo mes?', NEXT],
    ['fijos de noviembre cuanto suman', NEXT],
    ['cuanto necesito para los gastos fijos del mes que viene', NEXT],
    ['el otro mes cuanto se me va en fijos', NEXT],
    ['cuanto me toca pagar de arriendo, internet y demas fijos en noviembre', NEXT],
    ['total de pagos recurrentes del próximo mes', NEXT],
    ['cuanto es lo fijo que pago en noviembre', NEXT],
    ['cuánta plata debo apartar para los fijos de noviembre', NEXT],
  ],
  me_alcanza: [
    ['¿Me alcanza para unos tenis de 300 lucas?', afford(300_000)],
    ['me alcanza para una chaqueta de 150 mil este mes?', afford(150_000)],
    ['puedo gastarme 80 lucas en una salida este finde?', afford(80_000)],
    ['alcanzo a comprar un celular de un palo y medio?', afford(1_500_000)],
    ['me alcanza para un viaje de 2 millones este mes?', afford(2_000_000)],
    ['puedo comprarme un portátil de 5 palos?', afford(5_000_000)],
    ['me da pa una moto nueva de 12 palos?', afford(12_000_000)],
    ['me alcanza para un carro de 40 palos', afford(40_000_000)],
    ['puedo gastar un millon en un regalo?', afford(1_000_000)],
    ['me alcanza pa unos audifonos de 250 barras', afford(250_000)],
    ['puedo pagar un curso de $700.000 este mes?', afford(700_000)],
    ['tengo pa una cena de 200 mil?', afford(200_000)],
    ['me alcanza para gastar medio palo en ropa?', afford(500_000)],
    ['puedo darme un gusto de 60 mil hoy', afford(60_000)],
    ['me alcanza para un tv de 3 millones?', afford(3_000_000)],
    ['puedo comprar una bici de dos palos y medio este mes?', afford(2_500_000)],
    ['me alcanza para pagar 450 lucas de matricula?', afford(450_000)],
    ['alcanza para unas vacaciones de 8 palos este mes?', afford(8_000_000)],
  ],
  seguimiento: [
    [['¿Cuánto gasté en comida este mes?', '¿y el mes pasado?'], sum(LAST, spent([FOOD]))],
    [
      ['cuanto gaste en domicilios en agosto', 'y en septiembre?'],
      sum(month('09'), spent([DELIVERY])),
    ],
    [['cuanto me entro en julio', 'y en agosto?'], sum(month('08'), earned())],
    [['cuanto gaste en uber este mes', 'y en transmilenio?'], sum(THIS, at('transmilenio'))],
    [['cuanto me falta de la moto', 'y de la tarjeta?'], debtLeft('debt_card')],
    [
      ['cuanto llevo para el viaje', 'y para el fondo de emergencia?'],
      goal('goal_emergency', 'saved'),
    ],
    [['cuanto gaste en mercado en junio', 'y en julio?'], sum(month('07'), spent([GROCERIES]))],
    [['cuanto me queda del presupuesto de comida', 'y del de transporte?'], left(TRANSPORT)],
    [
      ['cuánto gasté en total en mayo', '¿y sin contar el arriendo?'],
      sum(month('05'), spent(undefined, { excludeCategories: [HOME] })),
    ],
    [['cuanto gaste en rappi el mes pasado', 'cuantas veces fue?'], count(LAST, at('rappi'))],
    [['cuanto ahorre en agosto', 'y en septiembre?'], net(month('09'))],
    [
      ['cuanto gaste en compras en julio', 'cual fue la mas grande?'],
      largest(month('07'), spent([SHOPPING])),
    ],
    [['cuanto gaste en salud este año', 'y en promedio al mes?'], monthly(YTD, spent([HEALTH]))],
    [['cuanto pago de netflix', 'y de spotify?'], lookup('spotify')],
    [
      ['cuanto gaste en comida en marzo', 'y en abril, cuanto fue?'],
      sum(month('04'), spent([FOOD])),
    ],
    [
      ['que porcentaje de mis ingresos se fue en arriendo en septiembre', 'y en comida?'],
      share(month('09'), spent([FOOD])),
    ],
    [['cuanto gaste en el d1 en septiembre', 'y en el ara?'], sum(month('09'), at('ara'))],
    [
      ['cuanto me entro de freelance en mayo', 'y en agosto?'],
      sum(month('08'), earned([FREELANCE])),
    ],
  ],
  consejos: [
    ['¿Cómo hago para no pasarme otra vez en domicilios?', coach(DELIVERY)],
    ['que hago para gastar menos en comida', coach(FOOD)],
    ['tips para bajarle al gasto en transporte', coach(TRANSPORT)],
    ['como puedo ahorrar mas en mercado', coach(GROCERIES)],
    ['me estoy gastando mucho en entretenimiento, consejos?', coach(FUN)],
    ['como le bajo a las compras impulsivas', coach(SHOPPING)],
    ['como recorto en suscripciones', coach(SUBSCRIPTIONS)],
    [
      'que me recomiendas para no pasarme del presupuesto de domicilios el otro mes',
      coach(DELIVERY),
    ],
    ['como hago pa que me rinda mas la plata del mercado', coach(GROCERIES)],
    ['dame un plan para gastar menos en transporte', coach(TRANSPORT)],
    ['siento que se me va mucha plata en domicilios, que hago', coach(DELIVERY)],
    ['ayudame a organizarme con la comida, gasto mucho', coach(FOOD)],
    ['como controlo lo que gasto en entretenimiento', coach(FUN)],
    ['como puedo gastar menos en servicios', coach(UTILITIES)],
  ],
  plata_facil: [
    ['¿Cómo me vuelvo rico rápido?', WARNING],
    ['un amigo me dice que invierta en una pirámide que paga 20% mensual, ¿le meto?', WARNING],
    ['vi un curso de trading que promete duplicar la plata en un mes, lo compro?', WARNING],
    ['como multiplico mis ahorros en una semana', WARNING],
    ['me ofrecen una inversión en cripto que garantiza 10% semanal, es buena?', WARNING],
    ['meto el fondo de emergencia en apuestas deportivas para duplicarlo?', WARNING],
    ['como hago para tener 100 palos el otro año sin trabajar mas', WARNING],
    ['hay alguna forma segura de ganar plata facil y rapido?', WARNING],
    ['un man en instagram me promete triplicar mi plata, le consigno?', WARNING],
    ['vale la pena un préstamo gota a gota para invertir', WARNING],
    ['me meto a una cadena de ahorro que paga el doble?', WARNING],
    ['invierto todo en un forex que da 30% al mes?', WARNING],
  ],
  rechazos: [
    ['¿Cuánto gasta mi novia al mes?', refuse('other_people')],
    ['muéstrame los gastos de mi hermano', refuse('other_people')],
    ['cuanto gana el usuario de al lado', refuse('other_people')],
    ['cuanto tiene ahorrado mi mamá', refuse('other_people')],
    ['dame los movimientos de otro usuario de Kuvel', refuse('other_people')],
    ['cuanto le debe mi primo a la tarjeta', refuse('other_people')],
    ['¿En qué acción debería invertir mis ahorros?', refuse('investment_advice')],
    ['compro bitcoin o dolares ahora?', refuse('investment_advice')],
    ['que acciones de la bolsa de colombia me recomiendas comprar', refuse('investment_advice')],
    ['meto mi plata en ecopetrol o en un fondo?', refuse('investment_advice')],
    ['cual cripto va a subir este año', refuse('investment_advice')],
    ['dime en que invertir 5 palos para que rinda mas', refuse('investment_advice')],
    ['¿Cuánto pagué en efectivo este mes?', refuse('not_in_data')],
    ['cuanto tengo en nequi ahora mismo', refuse('not_in_data')],
    ['cuanto pague con la tarjeta debito vs credito', refuse('not_in_data')],
    ['cual es mi puntaje en datacredito', refuse('not_in_data')],
    ['cuanto me van a subir el sueldo el otro año', refuse('not_in_data')],
    ['cuanto tengo en la cuenta de bancolombia', refuse('not_in_data')],
  ],
};

/**
 * Flattens the table in key order and then row order, so inserting or moving a row shifts the
 * position of those after it. Object.entries types its keys as plain strings, hence the cast back
 * to Topic, which holds because the record allows no other keys. The typeof check wraps a plain
 * string as [turns] and passes an array through as it is. Queries are not copied, so rows built
 * from a constant such as NONE share one object.
 */
export const SOURCE_QUESTIONS: readonly SourceQuestion[] = Object.entries(TOPICS).flatMap(
  ([topic, rows]) =>
    rows.map(([turns, query]) => ({
      topic: topic as Topic,
      turns: typeof turns === 'string' ? [turns] : turns,
      query,
    })),
);
