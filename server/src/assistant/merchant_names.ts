/**
 * A distinctive word of the names of shops, chains, apps and brands people in Colombia buy from,
 * folded. A question that names one asks about that business: only records whose title or notes
 * hold the name answer it, never the total of the category the business would belong to.
 */
export const MERCHANT_NAMES: ReadonlySet<string> = new Set(
  (
    'starbucks valdez tostao oma frisby kfc mcdonalds corral presto crepes subway dominos ' +
    'jenos qbano kokoriko hornitos carulla exito olimpica jumbo makro pricesmart d1 ara isimo ' +
    'alkosto ktronix falabella homecenter zara adidas nike mercadolibre amazon temu shein ' +
    'aliexpress linio panamericana farmatodo locatel cafam colsubsidio uber didi cabify indrive ' +
    'picap terpel primax texaco biomax netflix spotify disney hbo youtube icloud chatgpt ' +
    'crunchyroll paramount deezer rappi ifood smartfit bodytech claro tigo movistar etb enel ' +
    'vanti epm procinal cinemark cinecolombia'
  ).split(' '),
);
