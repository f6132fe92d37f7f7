import type { BatchResponse } from './sync_batch.ts';

/**
 * The JSON text of a batch's answer, written directly: the same text `JSON.stringify` gives,
 * without walking fifty result objects generically on every batch.
 */
export function batchResponseJson(response: BatchResponse): string {
  let text = `{"received":${response.received},"applied":${response.applied},"failed":${response.failed},"results":[`;
  for (const [index, result] of response.results.entries()) {
    text += `${index === 0 ? '' : ','}{"operationId":${JSON.stringify(result.operationId)},"applied":${result.applied},"statusCode":${result.statusCode},"message":${JSON.stringify(result.message)}${result.discarded ? ',"discarded":true' : ''}}`;
  }
  return `${text}]}`;
}
