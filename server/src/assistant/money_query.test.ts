import { describe, expect, it } from 'vitest';
import { FIXTURE_SNAPSHOT } from './assistant_fixture.ts';
import { answerQuestion } from './builtin_assistant.ts';

// The fixture's "now" is 19 November 2026; August to October are its complete months.
describe('questions read as queries over the records', () => {
  it.each([
    // The month of the most or the least, over complete months with records.
    [[], 'en que mes gaste mas', ['octubre', '$2.546.900']],
    [[], 'cual fue mi mes mas barato', ['septiembre', '$1.976.900']],
    [[], 'que mes gaste menos en comida', ['octubre', '$90.000']],
    // Exclusions, by title and by category, one or several.
    [[], 'cuanto gaste en octubre sin contar el arriendo', ['$1.046.900']],
    [[], 'gastos de octubre sin arriendo ni servicios', ['$876.900']],
    [[], 'cuanto gaste en noviembre sin contar comida', ['$2.479.900']],
    [[], 'gastos de noviembre sin contar el arriendo, los servicios ni la comida', ['$799.900']],
    // Spans of days.
    [[], 'cuanto gaste del 1 al 10 de octubre', ['$1.926.900']],
    [[], 'cuanto llevo gastado desde el 1 de noviembre hasta hoy', ['$2.558.400']],
    [[], 'cuanto gaste entre el 1 de septiembre y el 5 de octubre', ['$3.476.900']],
    [[], 'cuanto gaste en los ultimos 7 dias', ['$531.500']],
    [[], 'cuanto gaste entre el quince y el treinta de septiembre', ['$100.000']],
    // What was left of the income, as pesos and as a share.
    [[], 'cuanto me sobro en octubre', ['$4.800.000', '$2.546.900', '$2.253.100']],
    [[], 'que porcentaje de mis ingresos ahorre en octubre', ['47%', '$2.253.100']],
    // The top category once something is left out.
    [[], 'en que categoria gaste mas en octubre sin contar el arriendo', ['Mercado: $400.000']],
    // A monthly mean over the complete months that hold such records, saying how many.
    [[], 'cuanto gasto en promedio al mes en comida', ['$95.000', '2 meses completos']],
    // A share of the same period's income.
    [[], 'que porcentaje de mis ingresos se fue en arriendo en octubre', ['31%']],
    // A purchase by name with no period looks over the year; the largest one too.
    [[], 'cuanto pague por el curso de ingles', ['$900.000', '15 de agosto']],
    [
      [],
      'cual fue la compra mas grande en noviembre sin contar el arriendo',
      ['Mercado Éxito', '$320.000'],
    ],
    // Follow-ups keep the period and subject of the question before them.
    [['cuanto gaste en octubre'], 'y sin contar el arriendo?', ['$1.046.900']],
    [['cuanto gaste en octubre sin contar el arriendo'], 'y en septiembre?', ['$476.900']],
    [['cuanto gaste en comida en octubre'], 'aja, y en transporte?', ['$60.000']],
    [['cuanto me sobro en octubre'], 'y en porcentaje?', ['47%']],
  ] as const)('after %j, "%s" answers with %j', (earlier, question, parts) => {
    const answer = answerQuestion(question, FIXTURE_SNAPSHOT, earlier);
    for (const part of parts) expect(answer).toContain(part);
  });

  it.each([
    'cuanto gaste en starbucks este año',
    'cuanto he gastado en olimpica el mes pasado',
    'cuanto pague en amazon',
  ])('"%s" says there is nothing under that name, with no category total', (question) => {
    const answer = answerQuestion(question, FIXTURE_SNAPSHOT);
    expect(answer).toMatch(/No encontré compras en/);
    expect(answer.match(/\$\d+(?:\.\d{3})*/g) ?? []).toEqual(['$0']);
  });

  it('still answers a kind of spending by its category when no title names it', () => {
    expect(answerQuestion('cuanto gaste en comida en octubre', FIXTURE_SNAPSHOT)).toContain(
      '$90.000',
    );
  });
});
