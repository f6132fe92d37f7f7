import { CHAT_QUICK_PROMPTS, QUICK_PROMPTS_SHOWN } from '@kuvel/contract/chat';

export { CHAT_QUICK_PROMPTS };

/**
 * Five distinct prompts in the order drawn, none equal to `excluding`. `random` gives numbers in
 * [0, 1), like `Math.random`.
 */
export function buildRandomQuickPrompts(
  excluding: string | null = null,
  random: () => number = Math.random,
): string[] {
  const pool = CHAT_QUICK_PROMPTS.filter((prompt) => prompt !== excluding);
  if (pool.length <= QUICK_PROMPTS_SHOWN) return pool;
  const drawn: string[] = [];
  for (let i = 0; i < QUICK_PROMPTS_SHOWN; i++) {
    const index = Math.min(pool.length - 1, Math.floor(random() * pool.length));
    drawn.push(...pool.splice(index, 1));
  }
  return drawn;
}
