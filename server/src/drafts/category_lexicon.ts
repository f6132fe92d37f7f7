/**
 * How people in Colombia name what they spend on or earn from, grouped by the kind of category it
 * belongs to. `words` are folded phrases heard in a sentence; `categoryNames` are folded words that
 * name such a category, the likeliest first ("Comida" before "Mercado" for a lunch).
 */
export interface CategoryConcept {
  /**
   * Identifies the concept, and no two entries in the table below share a key. The type is a plain
   * string, so the compiler does not tie it to the places that refer to a concept by key:
   * `JOB_CONCEPT_KEY` holds 'business' as a literal, and renaming that entry without changing the
   * constant would leave it pointing at no concept while everything still compiles. Keys are told
   * apart by side where the subject is the same, as with 'gifts' for presents paid for and
   * 'gifts_received' for presents that came in.
   */
  readonly key: string;
  /** Income concepts count only for income drafts, expense ones only for expenses. */
  readonly side: 'expense' | 'income' | 'both';
  /**
   * Entries have to be written already folded, in lower case and without accents or tildes
   * ("bunuelo", "cunado", "drogueria"), because nothing in this module folds them; an accented
   * spelling would not equal the folded form of the same word. An entry may be several words
   * separated by single spaces. The same phrase may stand in more than one concept: "intereses" is
   * a debt cost on the expense side and a return on the income side, and "vacaciones" is travel as
   * an expense but salary as an income. Even one side can share a phrase, as "desparasitante" does
   * in health and pets.
   */
  readonly words: readonly string[];
  /**
   * Stores and chains that sell more than this kind of thing ("Éxito" sells jackets too): they
   * count less than a word for what was bought.
   */
  readonly places?: readonly string[];
  /**
   * Order carries meaning, so a new name goes where its likelihood puts it and not simply at the
   * end. Food runs from "comida" down to "mercado" in last place, while groceries starts with
   * "mercado" and has "comida" fourth, so with both categories present the two concepts lean to
   * different ones. Names are shared freely: "hogar" appears under groceries, housing, utilities,
   * home and home goods, which gives each of them something to fall back on when a user has no
   * closer category. Unlike `places`, this field is required, so every concept offers a list.
   */
  readonly categoryNames: readonly string[];
}

/**
 * Turns one comma-separated string into an array of phrases, keeping their order. Trimming comes
 * before the length test because a lone space has length 1 and would otherwise survive as a blank
 * phrase: 'pan, arroz con coco, ,' splits into four pieces and ends as "pan" and "arroz con coco".
 * Spaces inside a phrase stay, a comma can never be part of one, and repeats are kept, as is the
 * spelling. Empty text gives an empty array. The constants below call this while the module loads,
 * so it must stay declared above them; a `const` function cannot be called before its declaration
 * has run.
 */
const list = (text: string): string[] =>
  text
    .split(',')
    .map((w) => w.trim())
    .filter((w) => w.length > 0);

/**
 * Built once when the module loads and shared by every importer; `readonly` guards it at compile
 * time only. The side separates entries with common vocabulary: for an income draft "regalo"
 * counts through 'gifts_received' and not 'gifts', while 'family' and 'savings' are 'both' and
 * count either way. Longer phrases give a word its narrower sense in another concept: "celular" is
 * under utilities but "cuota del celular" under debt, and "comida" is food but "comida del perro"
 * is for pets. When adding a word, look for longer phrases that contain it and for the same word
 * under other concepts of that side.
 */
export const CATEGORY_CONCEPTS: readonly CategoryConcept[] = [
  {
    key: 'food',
    side: 'expense',
    words: list(
      'chontaduro, pescado, pescao, pescado frito, patacon, patacones, frito, fritos, fritanga, cuy, hornado, mote, sancocho, mazorca, salpicon, cholado, lulada, raspao, obleas, avena, picada, mondongo, chorizo, morcilla, arepa de huevo, carimanola, butifarra, bollo, quesito, agua de coco, coco, hormigas culonas, envueltos, champus, marranitas, aborrajado, pastel de yuca, almuerzo ejecutivo, almuerzo, almorce, almorzamos, almorzar, corrientazo, ejecutivo, desayuno, desayune, comida, comi, comimos, cena, cene, cenamos, restaurante, empanada, arepa, pizza, hamburguesa, perro caliente, salchipapa, pollo, asadero, frisby, kfc, mcdonalds, el corral, crepes, sushi, rappi, domicilio, cafe, tinto, juan valdez, starbucks, oma, onces, mecato, antojo, antojos, panaderia, pandebono, bunuelo, postre, helado, jugo, gaseosa, almojabana, bandeja paisa, ajiaco, lechona, tamal, chicharron, menu, snack, comidas rapidas, comida rapida, brunch, cerveceria, chocoramo, papitas, chicle, dulces, galletas, mojarra, mojarra frita, bocachico, robalo, sierra frita, frita, fritas, caldo, caldo de costilla, changua, kumis, gallina, sopa, cazuela, ceviche, arroz con pollo, arroz con coco, limonada, pandeyuca, pan, tamales, mute, carne asada, chuzo, chuzos, almuerzo corriente, propina, chocolate, merienda, fruta picada, comida de la calle',
    ),
    categoryNames: list('comida, alimentacion, alimento, restaurante, almuerzo, comer, mercado'),
  },
  {
    key: 'groceries',
    side: 'expense',
    words: list(
      'mercado, mercar, merque, mercamos, supermercado, plaza de mercado, la plaza, tienda, tiendita, fruver, surtifruver, verduras, frutas, carne, huevos, leche, arroz, viveres, canasta, galeria, remesa, el surtido, surtido, mercadito, abarrotes, granos',
    ),
    places: list(
      'd1, ara, exito, olimpica, carulla, jumbo, makro, isimo, justo y bueno, super inter, surtimax, colsubsidio, pricesmart, zapatoca, megatiendas, mercaldas, metro supermercado, tiendas ara',
    ),
    categoryNames: list('mercado, supermercado, alimentacion, comida, hogar, casa'),
  },
  {
    key: 'transport',
    side: 'expense',
    words: list(
      'multa de transito, fotomulta, comparendo, transito, pase de conduccion, licencia de conduccion, mototaxi, moto taxi, mototaxista, bicitaxi, chiva, jeep, willys, lancha, mio, metrolinea, transcaribe, metroplus, bus intermunicipal, flota, terminal, uber, didi, taxi, cabify, indrive, picap, bus, buseta, colectivo, transmilenio, transmi, sitp, metro, metrocable, megabus, tranvia, pasaje, gasolina, tanqueada, tanquear, tanquee, acpm, peaje, parqueadero, parqueo, moto, carro, mecanico, llantas, cambio de aceite, soat, tecnomecanica, tullave, civica, recarga de la tarjeta del bus, bicicleta, patineta, transporte, lavada del carro, tiquete de bus, tiquete del bus, tiquete de flota, boleto de bus, pasaje de bus, pasaje en bus, pasaje en flota, buses, expreso, aerovan, busetica, ruta, ferry, tren, cable aereo, montallantas, revision del carro, grua',
    ),
    categoryNames: list('transporte, movilidad, vehiculo, carro, moto, gasolina'),
  },
  {
    key: 'housing',
    side: 'expense',
    words: list(
      'arriendo, arrendamiento, alquiler, administracion, hipoteca, apartamento, apto, cuota del apartamento, inmobiliaria, vivienda',
    ),
    categoryNames: list('vivienda, arriendo, alquiler, hogar, casa'),
  },
  {
    key: 'utilities',
    side: 'expense',
    words: list(
      'air e, electricaribe, afinia, gases del caribe, triple a, celsia, essa, cedenar, chec, edeq, aguas de, emcali, gas natural, servicios, servicios publicos, luz, agua, gas, energia, acueducto, internet, wifi, celular, plan del celular, plan de datos, datos, recarga, recargue, claro, movistar, tigo, wom, etb, une, epm, enel, codensa, vanti, emcali, telefono',
    ),
    categoryNames: list('servicio, servicios publicos, hogar, vivienda, casa'),
  },
  {
    key: 'subscriptions',
    side: 'expense',
    words: list(
      'netflix, spotify, disney, disney plus, hbo, max, prime video, amazon prime, youtube premium, youtube, apple music, icloud, google one, chatgpt, crunchyroll, paramount, deezer, game pass, playstation plus, suscripcion, membresia, rappi prime, plan de netflix, directv, directv go, star plus, vix, paramount plus, apple tv, canva, microsoft 365, office 365, adobe, duolingo, tinder, periodico, revista, mensualidad de netflix, mensualidad de spotify',
    ),
    categoryNames: list('suscripcion, entretenimiento, ocio, servicio'),
  },
  {
    key: 'health',
    side: 'expense',
    words: list(
      'drogueria, farmacia, medicamento, medicina, remedio, pastillas, acetaminofen, dolex, medico, medica, doctor, doctora, cita medica, consulta, eps, prepagada, odontologo, dentista, examenes, laboratorio, cruz verde, farmatodo, la rebaja, optica, gafas, terapia, psicologo, psicologa, vacuna, hospital, clinica, urgencias, copago, salud, optometra, optometria, seguro medico, poliza de salud, medicina prepagada, examen, fisioterapia, ortodoncia, gotas, jarabe, antibiotico, desparasitante',
    ),
    categoryNames: list('salud, medico, bienestar, drogueria'),
  },
  {
    key: 'education',
    side: 'expense',
    words: list(
      'universidad, matricula, semestre, colegio, pension del colegio, jardin, jardin infantil, guarderia, curso, clases, clase, libro, libros, utiles, utiles escolares, cuadernos, fotocopias, platzi, udemy, coursera, ingles, diplomado, icetex, educacion',
    ),
    categoryNames: list('educacion, estudio, formacion, universidad, colegio'),
  },
  {
    key: 'leisure',
    side: 'expense',
    words: list(
      'salsoteca, verbena, carnaval, feria, parranda, caseta, gallera, chiquiteca, cine, cine colombia, cinemark, rumba, fiesta, farra, trago, tragos, cerveza, pola, polas, aguardiente, guaro, ron, discoteca, bar, concierto, boleta, boletas, entrada, teatro, partido, estadio, bolos, billar, tejo, videojuego, juego, karaoke, parque de diversiones, museo, piscina, paseo, rumbeadero, chiva rumbera, cover, entrada al estadio, boleta del partido, boletas del concierto',
    ),
    categoryNames: list('ocio, entretenimiento, diversion, salida, recreacion'),
  },
  {
    key: 'clothing',
    side: 'expense',
    words: list(
      'ropa, zapatos, tenis, camisa, camiseta, pantalon, jean, vestido, chaqueta, buzo, medias, zara, arturo calle, koaj, studio f, bershka, pull and bear, h m, gafas de sol, lentes de sol, gafas oscuras, gafas para el sol, gafas pa l sol, gafas pal sol, bermuda, pantaloneta, botas, gorra, sombrero, bolso, cartera, billetera, reloj, sandalias, chanclas, blusa, falda, correa, cinturon, pijama, vestido de bano, uniforme, ropa interior, brasier, sudadera, saco, abrigo, chaleco, tacones, zapatillas, guayos',
    ),
    places: list('falabella, san andresito, unicentro, centro comercial, ripley'),
    categoryNames: list('ropa, vestuario, moda, compras'),
  },
  {
    key: 'technology',
    side: 'expense',
    words: list(
      'compre un celular, compre el celular, un celular, celular de segunda, celular para, telefono nuevo, iphone, computador, smartwatch, celular nuevo, computador, portatil, audifonos, tablet, televisor, consola, cargador, mouse, teclado, ventilador, licuadora, plancha, secador, parlante, memoria usb, impresora',
    ),
    categoryNames: list('tecnologia, electronica, compras'),
  },
  {
    key: 'debt',
    side: 'expense',
    words: list(
      'cuota del celular, cuota de la moto, cuota del carro, cuota del prestamo, extracto de la tarjeta, extracto, tarjeta de credito, la tarjeta, credito, prestamo, cuota del credito, abono a la deuda, deuda, intereses, libranza, cuota, le debia, que le debia, lo que le debia, le debo, me presto, me prestaron, que me presto, que me prestaron, cooperativa, gota a gota, paga diario, cuota de manejo',
    ),
    categoryNames: list('deuda, credito, prestamo, tarjeta, financiero'),
  },
  {
    key: 'home',
    side: 'expense',
    words: list(
      'aseo, detergente, jabon, papel higienico, empleada, empleada domestica, productos de aseo',
    ),
    categoryNames: list('hogar, casa, vivienda'),
  },
  {
    // Things bought for the home are a purchase before they are the home's cost.
    key: 'home_goods',
    side: 'expense',
    words: list(
      'mueble, muebles, sofa, comedor, ferreteria, electrodomestico, nevera, lavadora, estufa, horno, microondas, colchon, cama, decoracion, cortinas, ollas, vajilla',
    ),
    places: list('homecenter, easy'),
    categoryNames: list('hogar, casa, compras, vivienda'),
  },
  {
    key: 'pets',
    side: 'expense',
    words: list(
      'perra, perrita, perrito, gata, gatita, gatico, arena para gato, peluqueria canina, veterinario, veterinaria, concentrado, comida del perro, comida para el perro, comida del gato, perro, gato, mascota, purina, dog chow, guarderia canina, desparasitante, arena, juguete del perro, juguetes del perro, correa del perro',
    ),
    categoryNames: list('mascota'),
  },
  {
    key: 'travel',
    side: 'expense',
    words: list(
      'viaje, vuelo, tiquete, tiquetes, avianca, latam, wingo, hotel, airbnb, hostal, vacaciones, finca, cabana, glamping, tour, excursion',
    ),
    categoryNames: list('viaje, vacaciones, ocio, entretenimiento'),
  },
  {
    key: 'personal_care',
    side: 'expense',
    words: list(
      'peluqueria, barberia, corte de pelo, motilada, motilar, unas, manicure, pedicure, maquillaje, spa, depilacion, crema, shampoo, perfume',
    ),
    categoryNames: list('cuidado personal, belleza, personal'),
  },
  {
    key: 'sports',
    side: 'expense',
    words: list('gimnasio, gym, smart fit, bodytech, crossfit, cancha, futbol, natacion'),
    categoryNames: list('deporte, gimnasio, salud, bienestar'),
  },
  {
    key: 'gifts',
    side: 'expense',
    words: list('regalo, regale, regalaron, cumpleanos, detalle, navidad, aguinaldo, ancheta'),
    categoryNames: list('regalo, compras'),
  },
  {
    key: 'gifts_received',
    side: 'income',
    words: list('regalo, regalaron, cumpleanos, navidad, aguinaldo'),
    categoryNames: list('regalo'),
  },
  {
    key: 'prizes',
    side: 'income',
    words: list('rifa, concurso, loteria, premio, chance, baloto, apuesta, polla'),
    categoryNames: list('premio'),
  },
  {
    key: 'loans_received',
    side: 'income',
    words: list('prestaron, presto, prestamo, credito, adelanto'),
    categoryNames: list('prestamo, deuda, credito'),
  },
  {
    key: 'family',
    side: 'both',
    words: list(
      'mama, papa, mami, papi, hermano, hermana, abuela, abuelo, tia, tio, familia, amigo, amiga, primo, prima, hijo, hija, sobrino, sobrina, cunado, cunada, suegro, suegra, novio, novia, esposo, esposa, vecino, vecina, compadre, comadre, padrino, madrina, nieto, nieta',
    ),
    categoryNames: list('familia'),
  },
  {
    key: 'savings',
    side: 'both',
    words: list(
      'ahorro, ahorre, cdt, inversion, invertir, inverti, acciones, bolsillo, cajita, fiducia',
    ),
    categoryNames: list('ahorro, inversion'),
  },
  {
    key: 'taxes',
    side: 'expense',
    words: list('impuesto, predial, dian, declaracion de renta, retencion, cuatro por mil'),
    categoryNames: list('impuesto'),
  },
  {
    key: 'salary',
    side: 'income',
    words: list(
      'sueldo, salario, quincena, nomina, prima, cesantias, la empresa, mi jefe, el trabajo, pago del mes, turno, turnos, horas extra, jornal, liquidacion, por trabajar, semana de trabajo, vacaciones, incapacidad, auxilio de transporte, bono, bonificacion',
    ),
    categoryNames: list('salario, sueldo, nomina, trabajo, ingreso'),
  },
  {
    key: 'business',
    side: 'income',
    words: list(
      'honorarios, cliente, proyecto, freelance, factura, venta, vendi, negocio, emprendimiento, comision, pedido, consultoria, asesoria, diseno, logo, traduccion, desarrollo, app, aplicacion, pagina web, trabajito, encargo, arreglo, reparacion, clase particular, clases particulares, tutoria, toque, sesion de fotos, contrato, cuenta de cobro, obra, remodelacion, mantenimiento, fotos, fotografias, clase de, clases de, un trabajo, un trabajito, trabajo independiente, independiente, servicios prestados, mano de obra',
    ),
    categoryNames: list(
      'freelance, negocio, venta, emprendimiento, ingresos extra, ingreso extra, ingreso',
    ),
  },
  {
    // Money lent and paid back is the speaker's own money coming home: neither a salary nor a loan.
    key: 'repayments',
    side: 'income',
    words: list(
      'me devolvio, me devolvieron lo que, le preste, que le preste, le habia prestado, que le habia prestado, lo que le preste, me pago lo que, me debia, lo que me debia, del prestamo que le hice, plata prestada',
    ),
    categoryNames: list('otros'),
  },
  {
    key: 'returns',
    side: 'income',
    words: list(
      'intereses, rendimientos, dividendos, utilidades, reembolso, devolucion, devolvieron',
    ),
    categoryNames: list('inversion, rendimiento, ahorro, ingreso'),
  },
];

/** The concept an income is for when it pays a job done: "me pagaron por traducir". */
export const JOB_CONCEPT_KEY = 'business';

/** Infinitives after "por" that are not a job done for someone. */
export const NOT_A_JOB: ReadonlySet<string> = new Set(
  list('trabajar, pagar, prestar, devolver, ahorrar, invertir, vender, ganar, cobrar, estar, ser'),
);

/** Names that say "money that came in", for an income nothing else places. */
export const GENERIC_INCOME_NAMES: readonly string[] = list(
  'ingreso, otros ingresos, salario, sueldo',
);

/** Words in category names too general to mean anything when heard in a sentence. */
export const GENERIC_NAME_WORDS: ReadonlySet<string> = new Set(
  list(
    'de, del, la, el, los, las, y, en, para, mi, mis, otro, otros, otra, otras, varios, gasto, gastos, pago, pagos, personal, personales, general, casa',
  ),
);
