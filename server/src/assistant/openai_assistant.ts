/*
 * Sends the user's question to a chat-completions API and turns the outcome into an assistant
 * reply or an `AssistantUnavailableError`. The prompt is built first from the snapshot's summary
 * and the built-in answer, then posted together with the recent turns. The response is checked in
 * stages, from connection to status, JSON and message text, and each stage throws its own message.
 */
import {
  type AssistantEngine,
  type AssistantReply,
  type AssistantRequest,
  AssistantUnavailableError,
} from './assistant_engine.ts';
import { answerQuestion, userQuestions } from './builtin_assistant.ts';
import { figuresOf } from './finance_figures.ts';
import { summarizeFinances } from './finance_summary.ts';
import { settleFigures } from './transaction_figures.ts';

export interface OpenAiSettings {
  /** The API root, e.g. "http://127.0.0.1:11434/v1"; "/chat/completions" is added. */
  readonly baseUrl: string;
  /**
   * When there is no key, the request goes out without an authorization header.
   */
  readonly apiKey: string | undefined;
  readonly model: string;
  readonly timeoutMs: number;
}

/** Only the latest turns go to the model: enough for follow-ups, few tokens. */
const HISTORY_TURNS = 8;
const TEMPERATURE = 0.3;
/**
 * An upper bound on the reply: a longer one is cut off by the API.
 */
const MAX_REPLY_TOKENS = 600;

/**
 * The amount format described here matches what formatCop writes into the context, so the two
 * should change together.
 */
const SYSTEM_PROMPT = `Eres Tavo, el asistente de finanzas personales de la aplicación Kuvel, para personas en Colombia.
Respondes en español de Colombia, con calidez y claridad, en pocas frases.
Usas solo los datos del usuario que te da el sistema; si no alcanzan para responder, lo dices sin inventar cifras.
Los montos van en pesos con este formato: $1.234.567 (puntos de miles, sin decimales).
Eres informativo y educativo: no reemplazas asesoría financiera profesional.`;

/**
 * Everything is optional or `unknown` because the body comes from another server and is only cast,
 * not validated.
 */
interface CompletionResponse {
  readonly choices?: readonly { readonly message?: { readonly content?: unknown } }[];
  readonly usage?: { readonly prompt_tokens?: unknown; readonly completion_tokens?: unknown };
}

/**
 * Asks an OpenAI-compatible chat-completions API, with a summary of the user's data and the
 * built-in assistant's own figures for the question, so the model words an answer from numbers
 * that are right. Any failure or a timeout is an `AssistantUnavailableError`.
 */
export class OpenAiAssistant implements AssistantEngine {
  readonly modelName: string;

  constructor(
    private readonly settings: OpenAiSettings,
    private readonly fetchImpl: typeof fetch = fetch,
  ) {
    this.modelName = settings.model;
  }

  async reply(request: AssistantRequest): Promise<AssistantReply> {
    // Both texts are built in one synchronous callback, and the request waits for the settled
    // result.
    const context = await settleFigures(figuresOf(request.snapshot), () =>
      [
        'Datos del usuario:',
        summarizeFinances(request.snapshot),
        '',
        `Cálculo de Kuvel para esta pregunta: ${answerQuestion(request.message, request.snapshot, userQuestions(request.history))}`,
      ].join('\n'),
    );
    // Instructions and data come before the conversation, and the new question comes last. A
    // history shorter than the limit is sent whole.
    const messages = [
      { role: 'system', content: SYSTEM_PROMPT },
      { role: 'system', content: context },
      ...request.history
        .slice(-HISTORY_TURNS)
        .map((turn) => ({ role: turn.role, content: turn.content })),
      { role: 'user', content: request.message },
    ];
    let response: Response;
    try {
      response = await this.fetchImpl(`${this.settings.baseUrl}/chat/completions`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(this.settings.apiKey ? { authorization: `Bearer ${this.settings.apiKey}` } : {}),
        },
        body: JSON.stringify({
          model: this.settings.model,
          messages,
          temperature: TEMPERATURE,
          max_tokens: MAX_REPLY_TOKENS,
        }),
        signal: AbortSignal.timeout(this.settings.timeoutMs),
      });
    } catch (error) {
      // `AbortSignal.timeout` rejects with an error named `TimeoutError`; other rejections are
      // reported as unreachable.
      const reason = (error as Error).name === 'TimeoutError' ? 'timed out' : 'unreachable';
      throw new AssistantUnavailableError(`The language model is ${reason}.`);
    }
    // fetch resolves for error statuses such as 500 too, so they need this separate check.
    if (!response.ok) {
      throw new AssistantUnavailableError(`The language model answered ${response.status}.`);
    }
    let body: CompletionResponse;
    try {
      body = (await response.json()) as CompletionResponse;
    } catch {
      throw new AssistantUnavailableError(
        'The language model answered something that is not JSON.',
      );
    }
    const content = body.choices?.[0]?.message?.content;
    // Blank text counts as no message, so the user is not shown an empty reply.
    if (typeof content !== 'string' || content.trim() === '') {
      throw new AssistantUnavailableError('The language model answered without a message.');
    }
    const promptTokens = body.usage?.prompt_tokens;
    const completionTokens = body.usage?.completion_tokens;
    // Token usage is reported only when both counts are numbers. Otherwise the full prompt text is
    // returned in its place, covering system messages, history and question.
    return {
      content: content.trim(),
      ...(typeof promptTokens === 'number' && typeof completionTokens === 'number'
        ? { usage: { promptTokens, completionTokens } }
        : { promptText: messages.map((m) => m.content).join('\n') }),
    };
  }
}
