import type { FinanceSnapshot } from './finance_snapshot.ts';

export interface ChatTurn {
  readonly role: 'user' | 'assistant';
  readonly content: string;
}

export interface AssistantRequest {
  /** The user's new message. */
  readonly message: string;
  /** Earlier messages of the conversation, oldest first. */
  readonly history: readonly ChatTurn[];
  readonly snapshot: FinanceSnapshot;
}

export interface AssistantReply {
  readonly content: string;
  /** Token counts the provider reported for this exchange. */
  readonly usage?: { readonly promptTokens: number; readonly completionTokens: number };
  /** Everything sent to a model, counted as the prompt when the provider reports no usage. */
  readonly promptText?: string;
}

/** Thrown when the assistant cannot answer now (its provider failed or timed out). */
export class AssistantUnavailableError extends Error {
  override readonly name = 'AssistantUnavailableError';
}

/** Makes the assistant's reply. The built-in engine always answers; a provider may fail. */
export interface AssistantEngine {
  /** Stored with each reply as its model name. */
  readonly modelName: string;
  reply(request: AssistantRequest): Promise<AssistantReply>;
}
