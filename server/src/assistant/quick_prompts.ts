export { CHAT_QUICK_PROMPTS as QUICK_PROMPTS } from '@kuvel/contract/chat';
