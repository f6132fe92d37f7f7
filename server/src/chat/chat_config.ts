/**
 * The assistant's settings, read from the environment at start:
 *
 * KUVEL_CHAT_DAILY_TOKEN_LIMIT  tokens per user per day in Bogotá (20000)
 * KUVEL_LLM_BASE_URL            an OpenAI-compatible API ("http://127.0.0.1:11434/v1"); unset keeps
 *                               the built-in assistant
 * KUVEL_LLM_API_KEY             its bearer key, when it needs one
 * KUVEL_LLM_MODEL               the model to ask ("gpt-4o-mini")
 * KUVEL_LLM_TIMEOUT_MS          how long to wait for its answer (20000)
 */

export const DEFAULT_DAILY_TOKEN_LIMIT = 20_000;
export const DEFAULT_LLM_MODEL = 'gpt-4o-mini';
export const DEFAULT_LLM_TIMEOUT_MS = 20_000;

export interface LlmSettings {
  readonly baseUrl: string;
  readonly apiKey: string | undefined;
  readonly model: string;
  readonly timeoutMs: number;
}

export interface ChatSettings {
  readonly dailyTokenLimit: number;
  readonly llm: LlmSettings | undefined;
}

function text(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

function positiveInteger(name: string, value: string | undefined, fallback: number): number {
  const raw = text(value);
  if (raw === undefined) return fallback;
  const parsed = Number(raw);
  if (!Number.isInteger(parsed) || parsed <= 0) {
    throw new Error(`${name} must be a positive integer, got "${raw}"`);
  }
  return parsed;
}

export function loadChatSettings(env: NodeJS.ProcessEnv = process.env): ChatSettings {
  const baseUrl = text(env.KUVEL_LLM_BASE_URL);
  if (baseUrl !== undefined && !/^https?:\/\//i.test(baseUrl)) {
    throw new Error(`KUVEL_LLM_BASE_URL must be an http(s) URL, got "${baseUrl}"`);
  }
  return {
    dailyTokenLimit: positiveInteger(
      'KUVEL_CHAT_DAILY_TOKEN_LIMIT',
      env.KUVEL_CHAT_DAILY_TOKEN_LIMIT,
      DEFAULT_DAILY_TOKEN_LIMIT,
    ),
    llm:
      baseUrl === undefined
        ? undefined
        : {
            baseUrl: baseUrl.replace(/\/+$/, ''),
            apiKey: text(env.KUVEL_LLM_API_KEY),
            model: text(env.KUVEL_LLM_MODEL) ?? DEFAULT_LLM_MODEL,
            timeoutMs: positiveInteger(
              'KUVEL_LLM_TIMEOUT_MS',
              env.KUVEL_LLM_TIMEOUT_MS,
              DEFAULT_LLM_TIMEOUT_MS,
            ),
          },
  };
}
