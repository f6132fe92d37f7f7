import { ROUTE_PATHS } from '@kuvel/contract/route_paths';
import {
  createBody,
  type DEBT_RECORD,
  type SAVINGS_GOAL_RECORD,
  type TRANSACTION_RECORD,
  type WireCreateBody,
} from '@kuvel/contract/wire_records';
import { inject } from 'vitest';

export type {
  CategoryWire as WireCategory,
  TransactionWire as WireTransaction,
} from '@kuvel/contract/wire_records';

type Fields<R extends Parameters<typeof createBody>[1]> = Omit<R, 'id' | 'userId'>;

/** The backend as the signed-in user sees it, for checking what the app sent. */
export class BackendApi {
  private constructor(private readonly idToken: string) {}

  /** Signs in at the Auth emulator with the user's password to get an ID token. */
  static async signIn(email: string, password: string): Promise<BackendApi> {
    const url = new URL(
      '/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key',
      inject('authEmulatorUrl'),
    );
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    });
    if (!response.ok) throw new Error(`signIn failed: ${response.status}`);
    const body = (await response.json()) as { idToken: string };
    return new BackendApi(body.idToken);
  }

  async get<T>(path: string): Promise<T> {
    const response = await fetch(new URL(path, inject('apiUrl')), {
      headers: { Authorization: `Bearer ${this.idToken}` },
    });
    if (!response.ok) throw new Error(`GET ${path} failed: ${response.status}`);
    return (await response.json()) as T;
  }

  async post(path: string, body: unknown): Promise<void> {
    const response = await fetch(new URL(path, inject('apiUrl')), {
      method: 'POST',
      headers: { Authorization: `Bearer ${this.idToken}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`POST ${path} failed: ${response.status}`);
  }

  /** POST that answers the status and the decoded body instead of failing on an error status. */
  async postForAnswer(path: string, body: unknown): Promise<{ status: number; body: unknown }> {
    const response = await fetch(new URL(path, inject('apiUrl')), {
      method: 'POST',
      headers: { Authorization: `Bearer ${this.idToken}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    const text = await response.text();
    return { status: response.status, body: text === '' ? null : JSON.parse(text) };
  }

  /** Creates records straight on the backend, with the bodies the app sends. */
  async addTransaction(
    id: string,
    fields: Fields<WireCreateBody<typeof TRANSACTION_RECORD>>,
  ): Promise<void> {
    await this.post(ROUTE_PATHS.transactions, createBody(id, fields));
  }

  async addDebt(id: string, fields: Fields<WireCreateBody<typeof DEBT_RECORD>>): Promise<void> {
    await this.post(ROUTE_PATHS.debts, createBody(id, fields));
  }

  async addSavingsGoal(
    id: string,
    fields: Fields<WireCreateBody<typeof SAVINGS_GOAL_RECORD>>,
  ): Promise<void> {
    await this.post(ROUTE_PATHS.savingsGoals, createBody(id, fields));
  }

  /** Adds an expense straight on the backend, dated `isoDate`. */
  async addExpense(fields: {
    id: string;
    amount: number;
    categoryId: string;
    isoDate: string;
    title: string;
  }): Promise<void> {
    await this.addTransaction(fields.id, {
      type: 0,
      amount: fields.amount,
      date: fields.isoDate,
      categoryId: fields.categoryId,
      title: fields.title,
      notes: null,
    });
  }
}
