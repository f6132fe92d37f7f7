import { isJsonMap, type JsonMap } from '../../../platform/json_readers.ts';

/** The chat's JSON objects; the contract's chat readers read them (`readChatAnswer`). */

export type ChatJson = JsonMap;

export const isChatJsonObject = isJsonMap;
