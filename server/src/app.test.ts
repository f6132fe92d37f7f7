import { describe, expect, it } from 'vitest';
import { buildServer } from './app.ts';

describe('health route', () => {
  it('answers 200 without a token', async () => {
    const app = await buildServer();
    const response = await app.inject({ method: 'GET', url: '/healthz' });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ status: 'ok' });
    await app.close();
  });
});
