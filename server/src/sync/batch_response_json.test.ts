/*
 * Holds the hand-built batch answer to the text `JSON.stringify` gives for the same object,
 * compared as strings rather than parsed values.
 */
import { describe, expect, it } from 'vitest';
import { batchResponseJson } from './batch_response_json.ts';

describe('the batch answer text', () => {
  it('is exactly what JSON.stringify writes, escapes included', () => {
    // The empty list checks that no comma is written; four results check the separators, and only
    // the last carries `discarded`, a key left out otherwise.
    const responses = [
      { received: 0, applied: 0, failed: 0, results: [] },
      {
        received: 4,
        applied: 3,
        failed: 1,
        results: [
          { operationId: 'a', applied: true, statusCode: 201, message: 'Applied.' },
          {
            operationId: 'b"\\\n\u2028ñ',
            applied: true,
            statusCode: 204,
            message: 'Already applied.',
          },
          { operationId: '', applied: false, statusCode: 400, message: '"amount" in the body «x»' },
          {
            operationId: 'c',
            applied: true,
            statusCode: 410,
            message: 'Tus datos se borraron desde otro dispositivo.',
            discarded: true as const,
          },
        ],
      },
    ];
    // Key order counts: reordering keys in the literals above fails the comparison.
    for (const response of responses) {
      expect(batchResponseJson(response)).toBe(JSON.stringify(response));
    }
  });
});
