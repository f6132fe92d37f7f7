import type { Migration } from '../db/migrations.ts';

/** Conversations with Tavo, their messages, and each user's tokens per day (in Bogotá). */
export const CHAT_MIGRATION: Migration = {
  version: 2,
  name: 'chat sessions, messages and daily token usage',
  sql: `
    CREATE TABLE chat_sessions (
      user_id text NOT NULL,
      id text NOT NULL,
      title text,
      created_at timestamptz NOT NULL,
      updated_at timestamptz NOT NULL,
      last_message_at timestamptz,
      PRIMARY KEY (user_id, id)
    );
    CREATE INDEX chat_sessions_by_activity ON chat_sessions (user_id, updated_at DESC, id);

    CREATE TABLE chat_messages (
      user_id text NOT NULL,
      id text NOT NULL,
      session_id text NOT NULL,
      position integer GENERATED ALWAYS AS IDENTITY,
      role text NOT NULL CHECK (role IN ('user', 'assistant', 'system', 'tool')),
      content text NOT NULL,
      model_name text,
      prompt_tokens integer NOT NULL DEFAULT 0,
      completion_tokens integer NOT NULL DEFAULT 0,
      total_tokens integer NOT NULL DEFAULT 0,
      created_at timestamptz NOT NULL,
      PRIMARY KEY (user_id, id),
      FOREIGN KEY (user_id, session_id) REFERENCES chat_sessions (user_id, id) ON DELETE CASCADE
    );
    CREATE INDEX chat_messages_by_session ON chat_messages (user_id, session_id, created_at, position);

    CREATE TABLE chat_token_usage (
      user_id text NOT NULL,
      day date NOT NULL,
      tokens integer NOT NULL DEFAULT 0,
      PRIMARY KEY (user_id, day)
    );
  `,
};
