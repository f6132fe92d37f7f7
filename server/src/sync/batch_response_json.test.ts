/*
 * Compares the directly written text with `JSON.stringify` character by character, so key order
 * counts too.
 */
import { describe, expect, it } from 'vitest';
import { batchResponseJson } from './batch_response_json.ts';

describe('the batch answer text', () => {
  it('is exactly what JSON.stringify writes, escapes included', () => {
    // No results and three results cover the comma placement. Quotes, backslash and newline must
    // be escaped, while U+2028 and "ñ" stay as they are.
    const responses = [
      { received: 0, applied: 0, failed: 0, results: [] },
      {
        received: 3,
        applied: 2,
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
        ],
      },
    ];
    for (const response of responses) {
      expect(batchResponseJson(response)).toBe(JSON.stringify(response));
    }
  });
});
