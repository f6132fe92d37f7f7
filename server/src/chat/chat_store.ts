/*
 * Reads and writes sessions, messages and daily token totals in PostgreSQL. Each function takes
 * the connection or transaction to run on, so a caller can group several writes into one unit.
 * Rows are shaped in SQL to match the wire types and are returned without further mapping. Sending
 * a message uses insertMessage twice, then touchSession and addTokens.
 */
import type { ChatMessageWire, ChatRole, ChatSessionWire } from '@kuvel/contract/chat_wire';
import type { Queryable } from '../db/database.ts';
import { isoUtc } from '../finance/sql_json.ts';

/** Conversations and messages as stored, always filtered by the caller's user id. */

export type { ChatRole };
/**
 * The record types are the wire types themselves, so the column aliases below must match the wire
 * field names exactly.
 */
export type ChatSessionRecord = ChatSessionWire;
export type ChatMessageRecord = ChatMessageWire;

/**
 * The aliases are quoted because PostgreSQL folds unquoted names to lower case. A session without
 * messages keeps a plain null for its last message.
 */
const SESSION_COLUMNS = `id, user_id AS "userId", title, ${isoUtc('created_at')} AS "createdAt",
  ${isoUtc('updated_at')} AS "updatedAt",
  CASE WHEN last_message_at IS NULL THEN NULL ELSE ${isoUtc('last_message_at')} END AS "lastMessageAt"`;

const MESSAGE_COLUMNS = `id, session_id AS "sessionId", user_id AS "userId", role, content,
  model_name AS "modelName", prompt_tokens AS "promptTokens",
  completion_tokens AS "completionTokens", total_tokens AS "totalTokens",
  ${isoUtc('created_at')} AS "createdAt"`;

export async function createSession(
  db: Queryable,
  userId: string,
  id: string,
  title: string | null,
  now: Date,
): Promise<ChatSessionRecord> {
  // last_message_at is left out and stays null until touchSession sets it. Both other times share
  // $4, so they start out equal.
  const rows = await db.query<ChatSessionRecord>(
    `INSERT INTO chat_sessions (user_id, id, title, created_at, updated_at)
     VALUES ($1, $2, $3, $4::timestamptz, $4::timestamptz)
     RETURNING ${SESSION_COLUMNS}`,
    [userId, id, title, now.toISOString()],
  );
  return rows[0]!;
}

/** Newest activity first. */
export async function listSessions(
  db: Queryable,
  userId: string,
  limit: number,
): Promise<ChatSessionRecord[]> {
  // Equal activity times fall back to the creation time and then the id, which keeps the order
  // stable between calls.
  return db.query<ChatSessionRecord>(
    `SELECT ${SESSION_COLUMNS} FROM chat_sessions WHERE user_id = $1
     ORDER BY updated_at DESC, created_at DESC, id LIMIT $2`,
    [userId, limit],
  );
}

/**
 * Gives undefined both for an unknown id and for a session of another user; callers cannot tell
 * the two apart.
 */
export async function findSession(
  db: Queryable,
  userId: string,
  id: string,
): Promise<ChatSessionRecord | undefined> {
  const rows = await db.query<ChatSessionRecord>(
    `SELECT ${SESSION_COLUMNS} FROM chat_sessions WHERE user_id = $1 AND id = $2`,
    [userId, id],
  );
  return rows[0];
}

/** The latest `limit` messages of a conversation, oldest first. */
export async function listMessages(
  db: Queryable,
  userId: string,
  sessionId: string,
  limit: number,
): Promise<ChatMessageRecord[]> {
  // The inner query takes the newest rows and the outer one turns them round: with messages 1 to 4
  // and a limit of 2 it picks 4 and 3, then returns 3 and 4. Sorting uses the raw timestamp, with
  // position deciding ties, and the outer column list keeps both helper columns out of the result.
  return db.query<ChatMessageRecord>(
    `SELECT id, "sessionId", "userId", role, content, "modelName", "promptTokens",
       "completionTokens", "totalTokens", "createdAt"
     FROM (
       SELECT ${MESSAGE_COLUMNS}, created_at AS sort_time, position AS sort_position
       FROM chat_messages WHERE user_id = $1 AND session_id = $2
       ORDER BY created_at DESC, position DESC LIMIT $3
     ) latest ORDER BY sort_time, sort_position`,
    [userId, sessionId, limit],
  );
}

/**
 * There is no total here, because insertMessage works it out from the two counts.
 */
export interface NewMessage {
  readonly id: string;
  readonly role: ChatRole;
  readonly content: string;
  readonly modelName: string | null;
  readonly promptTokens: number;
  readonly completionTokens: number;
  readonly createdAt: Date;
}

export async function insertMessage(
  db: Queryable,
  userId: string,
  sessionId: string,
  message: NewMessage,
): Promise<ChatMessageRecord> {
  // The total is the sum of both counts, so 321 and 9 store 330. The foreign key covers user and
  // session together, so the insert fails unless this user owns the session.
  const rows = await db.query<ChatMessageRecord>(
    `INSERT INTO chat_messages (user_id, id, session_id, role, content, model_name,
       prompt_tokens, completion_tokens, total_tokens, created_at)
     VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10::timestamptz)
     RETURNING ${MESSAGE_COLUMNS}`,
    [
      userId,
      message.id,
      sessionId,
      message.role,
      message.content,
      message.modelName,
      message.promptTokens,
      message.completionTokens,
      message.promptTokens + message.completionTokens,
      message.createdAt.toISOString(),
    ],
  );
  return rows[0]!;
}

/**
 * Sets both times to the same value. If no session matches, nothing changes and no error is
 * raised.
 */
export async function touchSession(
  db: Queryable,
  userId: string,
  sessionId: string,
  lastMessageAt: Date,
): Promise<void> {
  await db.query(
    `UPDATE chat_sessions SET updated_at = $3::timestamptz, last_message_at = $3::timestamptz
     WHERE user_id = $1 AND id = $2`,
    [userId, sessionId, lastMessageAt.toISOString()],
  );
}

/** Tokens the user spent on `day` ("YYYY-MM-DD" in Bogotá). */
export async function tokensUsedOn(db: Queryable, userId: string, day: string): Promise<number> {
  // A day without usage has no row, which counts as 0.
  const rows = await db.query<{ tokens: number }>(
    'SELECT tokens FROM chat_token_usage WHERE user_id = $1 AND day = $2::date',
    [userId, day],
  );
  return Number(rows[0]?.tokens ?? 0);
}

/** Adds to the day's tokens and returns the new total. */
export async function addTokens(
  db: Queryable,
  userId: string,
  day: string,
  tokens: number,
): Promise<number> {
  // The day's first call inserts the row and later ones add to it: 330 and then 20 leave 350.
  // Adding within one statement means that concurrent calls do not overwrite each other's tokens.
  const rows = await db.query<{ tokens: number }>(
    `INSERT INTO chat_token_usage (user_id, day, tokens) VALUES ($1, $2::date, $3)
     ON CONFLICT (user_id, day) DO UPDATE SET tokens = chat_token_usage.tokens + EXCLUDED.tokens
     RETURNING tokens`,
    [userId, day, tokens],
  );
  // Both the insert and the update return the row, so there is one to read.
  return Number(rows[0]!.tokens);
}
