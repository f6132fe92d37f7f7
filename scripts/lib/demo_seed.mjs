// The demo account of the local stack: a user in the Auth emulator with three months of realistic
// Colombian finances on the backend. Node built-ins only at load time (npm start imports it before
// installing); the wire contract is loaded through tsx when seeding. Local stack only: it talks to
// the emulator's REST API, which a real Firebase project does not offer this way.
import { randomUUID } from 'node:crypto';
import { loadContract } from './contract.mjs';

export const DEMO_EMAIL = process.env.KUVEL_DEMO_EMAIL ?? 'demo@kuvel.co';
export const DEMO_PASSWORD = process.env.KUVEL_DEMO_PASSWORD ?? 'kuvel-demo-2026';
const DEMO_NAME = 'Camila Restrepo';
const EMULATOR_API_KEY = 'demo-api-key';

/**
 * Sends JSON and resolves to the parsed reply. A failed status throws an Error whose `reason`
 * keeps the server's own text, which `demoToken` branches on.
 */
async function call(url, { method = 'GET', body, token } = {}) {
  const response = await fetch(url, {
    method,
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first because `response.json()` throws on an empty body; here an empty reply
  // becomes null.
  const text = await response.text();
  const data = text ? JSON.parse(text) : null;
  if (!response.ok) {
    const reason = data?.error?.message ?? data?.title ?? response.statusText;
    const error = new Error(
      `${method} ${new URL(url).pathname} failed (${response.status}): ${reason}`,
    );
    error.reason = reason;
    throw error;
  }
  return data;
}

async function demoToken(authPort) {
  const base = `http://127.0.0.1:${authPort}/identitytoolkit.googleapis.com/v1/accounts`;
  const credentials = { email: DEMO_EMAIL, password: DEMO_PASSWORD, returnSecureToken: true };
  try {
    return (
      await call(`${base}:signInWithPassword?key=${EMULATOR_API_KEY}`, {
        method: 'POST',
        body: credentials,
      })
    ).idToken;
  } catch (error) {
    // Only an unknown e-mail leads on to sign-up. Any other refusal, such as a wrong password for
    // an existing account, ends the seeding.
    if (error.reason !== 'EMAIL_NOT_FOUND') throw error;
  }
  const created = await call(`${base}:signUp?key=${EMULATOR_API_KEY}`, {
    method: 'POST',
    body: credentials,
  });
  await call(`${base}:update?key=${EMULATOR_API_KEY}`, {
    method: 'POST',
    body: { idToken: created.idToken, displayName: DEMO_NAME, returnSecureToken: true },
  });
  return created.idToken;
}

/** A seeded generator, so every demo shows the same data. */
function seeded(seed) {
  // The state stays an unsigned 32-bit number and moves on with each call, so results depend on
  // the order of draws. Dividing by 2^32 keeps them in [0, 1).
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A local (Bogotá) calendar day at a given hour, as the UTC text the backend stores. */
function bogota(year, month, day, hour = 12, minute = 0) {
  // Bogotá is five hours behind UTC all year, and `Date.UTC` carries the overflow: 31 March at
  // 20:00 becomes 2026-04-01T01:00:00.000Z.
  return new Date(Date.UTC(year, month - 1, day, hour + 5, minute)).toISOString();
}

function monthsBack(count) {
  // Moving the clock back five hours makes the UTC getters below read Bogotá's date, which late in
  // the evening is still the day before UTC's.
  const now = new Date(Date.now() - 5 * 3_600_000);
  const months = [];
  for (let i = count - 1; i >= 0; i--) {
    // Months below zero roll into the previous year: in January, `i` = 2 gives November. Day 1
    // exists in every month, so none is skipped.
    const d = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - i, 1));
    // Oldest month first. Past months stop at 28, a day they all have; the current one stops
    // today, so later days get no entries.
    months.push({
      year: d.getUTCFullYear(),
      month: d.getUTCMonth() + 1,
      lastDay: i === 0 ? now.getUTCDate() : 28,
    });
  }
  return months;
}

function demoTransactions(createBody) {
  // Past months use the same draws whatever the date, so their amounts repeat between runs. Adding
  // or reordering a draw changes all that follow; the ids are random anyway.
  const random = seeded(2026);
  // Rounds to a multiple of `step`: between(14_000, 22_000, 500) with a draw of 0.3 gives 16,400,
  // rounded to 16,500.
  const between = (low, high, step = 100) =>
    Math.round((low + random() * (high - low)) / step) * step;
  const list = [];
  const add = (type, amount, date, categoryId, title, notes = null) =>
    list.push(createBody(randomUUID(), { type, amount, date, categoryId, title, notes }));
  for (const { year, month, lastDay } of monthsBack(3)) {
    const on = (day, hour) =>
      day <= lastDay ? bogota(year, month, day, hour, between(0, 59, 1)) : null;
    // `rest` holds type, amount, category, title and notes; the date is slotted in third. Days
    // past `lastDay` are dropped here, so callers can list a whole month. Type 1 is used for
    // income and 0 for spending.
    const push = (day, ...rest) => {
      const date = on(day, between(7, 20, 1));
      if (date) add(rest[0], rest[1], date, rest[2], rest[3], rest[4]);
    };
    push(1, 1, 4_200_000, 'category_salary', 'Sueldo', 'Nómina quincenal completa');
    push(2, 0, 1_350_000, 'demo_category_rent', 'Arriendo apartamento');
    push(6, 0, between(120_000, 160_000), 'category_utilities', 'Servicios EPM');
    push(9, 0, 26_900, 'category_fun', 'Netflix');
    push(
      15,
      1,
      between(350_000, 650_000),
      'category_salary',
      'Trabajo freelance',
      'Diseño de logo',
    );
    push(18, 0, between(35_000, 80_000), 'category_health', 'Droguería');
    for (const day of [3, 10, 17, 24])
      push(day, 0, between(180_000, 320_000), 'category_groceries', 'Mercado');
    // Each chance is drawn separately, so one day can hold several entries or none. At 0.55, a
    // full month gets about 15 bus rides.
    for (let day = 1; day <= 28; day += 1) {
      if (random() < 0.55) push(day, 0, 3_200, 'category_transport', 'TransMilenio');
      if (random() < 0.12) push(day, 0, between(14_000, 32_000), 'category_transport', 'Uber');
      if (random() < 0.45) push(day, 0, between(14_000, 22_000, 500), 'category_food', 'Almuerzo');
      if (random() < 0.08)
        push(day, 0, between(60_000, 180_000), 'category_fun', 'Salida con amigos');
      if (random() < 0.06) push(day, 0, between(70_000, 250_000), 'category_shopping', 'Ropa');
    }
  }
  return list;
}

/**
 * Creates the demo user when missing and gives it data once (a user who already has transactions
 * keeps what they have). Resolves to the demo's e-mail and password.
 */
export async function seedDemoAccount({ authPort, apiPort }) {
  const token = await demoToken(authPort);
  const { createBody, paths, fillPath } = await loadContract();
  const api = (path, options = {}) =>
    call(`http://127.0.0.1:${apiPort}${path}`, { ...options, token });
  // Checked before anything is written: a single transaction is enough to leave profile, debts and
  // goals untouched too.
  const existing = await api(paths.transactions);
  if (Array.isArray(existing) && existing.length > 0)
    return { email: DEMO_EMAIL, password: DEMO_PASSWORD };

  // Three months of use means onboarding is behind the demo user on any browser; the dashboard's
  // tour is left for whoever signs in first to see.
  await api(paths.syncProfile, {
    method: 'POST',
    body: { displayName: DEMO_NAME, birthDate: '1994-08-21', onboardingCompleted: true },
  });
  await api(paths.ensureDefaultCategories, { method: 'POST' });
  // The rent transactions name this fixed id, so the category is created before they are posted.
  await api(paths.categories, {
    method: 'POST',
    body: createBody('demo_category_rent', {
      name: 'Arriendo',
      colorHex: '#0EA5E9',
      iconName: 'receipt',
      iconColorHex: '#0EA5E9',
    }),
  });
  // Posted one at a time; the first failure throws and stops the seeding.
  for (const transaction of demoTransactions(createBody)) {
    await api(paths.transactions, { method: 'POST', body: transaction });
  }

  // The oldest month. The debt dates from its 4th, ahead of the first payment on the 12th.
  const [first] = monthsBack(3);
  const debtId = randomUUID();
  await api(paths.debts, {
    method: 'POST',
    body: createBody(debtId, {
      title: 'Tarjeta de crédito',
      totalAmount: 3_600_000,
      status: 0,
      createdAt: bogota(first.year, first.month, 4, 10),
      notes: 'Compra del portátil a 12 cuotas',
      iconName: 'creditCard',
      iconColorHex: '#D85A30',
    }),
  });
  for (const { year, month, lastDay } of monthsBack(3)) {
    // Before the 12th the current month's payment is not due yet, so the debt shows two payments
    // (640,000) instead of three (960,000).
    if (lastDay < 12) continue;
    await api(fillPath(paths.debtPayments, { debtId }), {
      method: 'POST',
      body: createBody(randomUUID(), {
        debtId,
        amount: 320_000,
        date: bogota(year, month, 12, 9),
        notes: null,
      }),
    });
  }

  const goals = [
    {
      title: 'Fondo de emergencia',
      target: 6_000_000,
      monthsAhead: 10,
      icon: 'piggyBank',
      color: '#1A7A50',
      deposits: [400_000, 450_000, 400_000],
    },
    {
      title: 'Viaje a Cartagena',
      target: 2_500_000,
      monthsAhead: 5,
      icon: 'plane',
      color: '#3B82F6',
      deposits: [300_000, 250_000, -80_000],
    },
  ];
  for (const goal of goals) {
    const id = randomUUID();
    // The 2 steps from the oldest month to the current one. With January 2026 as oldest and 10
    // months ahead, the month index is 0 + 2 + 10 = 12, so January 2027; 17:00 UTC is noon in
    // Bogotá.
    const planned = new Date(Date.UTC(first.year, first.month - 1 + 2 + goal.monthsAhead, 15, 17));
    await api(paths.savingsGoals, {
      method: 'POST',
      body: createBody(id, {
        title: goal.title,
        targetAmount: goal.target,
        plannedDate: planned.toISOString(),
        createdAt: bogota(first.year, first.month, 2, 19),
        iconName: goal.icon,
        iconColorHex: goal.color,
      }),
    });
    const months = monthsBack(3);
    // Deposits pair with months by position, so a goal can have at most three; a fourth would find
    // no month and throw. A negative delta is a withdrawal: the trip ends at 300,000 + 250,000 -
    // 80,000 = 470,000.
    for (const [i, amountDelta] of goal.deposits.entries()) {
      const { year, month, lastDay } = months[i];
      await api(fillPath(paths.goalMovements, { goalId: id }), {
        method: 'POST',
        body: createBody(randomUUID(), {
          goalId: id,
          amountDelta,
          date: bogota(year, month, Math.min(16, lastDay), 20),
          notes: amountDelta < 0 ? 'Retiro para el tiquete' : null,
        }),
      });
    }
  }
  return { email: DEMO_EMAIL, password: DEMO_PASSWORD };
}
