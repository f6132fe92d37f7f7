/**
 * Request bodies exactly as the app sends them (key order, "userId": "", nulls present, amounts
 * as JSON numbers, UTC ISO-8601 dates), with overridable fields.
 */

export function transactionBody(id: string, overrides: Record<string, unknown> = {}) {
  return {
    id,
    userId: '',
    type: 0,
    amount: 45000.0,
    date: '2026-11-19T15:04:05.123Z',
    categoryId: 'category_food',
    title: 'Almuerzo',
    notes: null,
    ...overrides,
  };
}

export function transactionUpdateBody(overrides: Record<string, unknown> = {}) {
  const { id: _id, userId: _userId, ...update } = transactionBody('unused', overrides);
  return update;
}

export function categoryBody(id: string, overrides: Record<string, unknown> = {}) {
  return {
    id,
    userId: '',
    name: 'Mascotas',
    colorHex: '#AABBCC',
    iconName: 'heart',
    iconColorHex: null,
    ...overrides,
  };
}

export function debtBody(id: string, overrides: Record<string, unknown> = {}) {
  return {
    id,
    userId: '',
    title: 'Tarjeta de crédito',
    totalAmount: 1200000.0,
    status: 0,
    createdAt: '2026-10-01T12:00:00.000Z',
    notes: null,
    iconName: 'creditCard',
    iconColorHex: '#FF0000',
    ...overrides,
  };
}

export function debtUpdateBody(overrides: Record<string, unknown> = {}) {
  const { id: _id, userId: _userId, createdAt: _createdAt, ...update } = debtBody('x', overrides);
  return update;
}

export function paymentBody(id: string, debtId: string, overrides: Record<string, unknown> = {}) {
  return {
    id,
    userId: '',
    debtId,
    amount: 100000.0,
    date: '2026-11-02T10:00:00.000Z',
    notes: null,
    ...overrides,
  };
}

export function goalBody(id: string, overrides: Record<string, unknown> = {}) {
  return {
    id,
    userId: '',
    title: 'Viaje a Cartagena',
    targetAmount: 3000000.0,
    plannedDate: '2027-06-01T05:00:00.000Z',
    createdAt: '2026-09-01T12:00:00.000Z',
    iconName: 'plane',
    iconColorHex: null,
    ...overrides,
  };
}

export function goalUpdateBody(overrides: Record<string, unknown> = {}) {
  const { id: _id, userId: _userId, createdAt: _createdAt, ...update } = goalBody('x', overrides);
  return update;
}

export function movementBody(id: string, goalId: string, overrides: Record<string, unknown> = {}) {
  return {
    id,
    userId: '',
    goalId,
    amountDelta: 250000.0,
    date: '2026-11-05T10:00:00.000Z',
    notes: null,
    ...overrides,
  };
}
