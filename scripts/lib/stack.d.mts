/*
 * Types for running the local stack as child processes. Ports are chosen first, because the
 * backend needs the emulator's port and `appBuildEnv` needs both to produce the settings
 * `buildApp` takes. Each start function resolves with its child once the server answers, and that
 * child later goes to `stopChild`. `buildApp` blocks until the build ends and throws if it fails.
 */
import type { ChildProcess } from 'node:child_process';

export const ROOT: string;
export const DATA_DIR: string;
export const PROJECT_ID: string;
export const SERVER_NODE_FLAGS: readonly string[];
export function dataDirFrom(env: Record<string, string | undefined>): string;
export function ensureDependencies(): void;
export function freePort(): Promise<number>;
export function portInUse(port: number): Promise<boolean>;
export function waitForUrl(
  url: string,
  options?: { timeoutMs?: number; child?: ChildProcess; name?: string },
): Promise<void>;
/**
 * Resolves at once for an absent or already ended child, so cleanup can call it without checking.
 */
export function stopChild(child: ChildProcess | undefined): Promise<void>;
export function startAuthEmulator(options: {
  port: number;
  hubPort?: number;
  loggingPort?: number;
  quiet?: boolean;
  workDir: string;
  persistDir?: string;
  logFile?: string;
}): Promise<ChildProcess>;
export function startBackend(options: {
  port: number;
  authPort: number;
  dataDir: string;
  quiet?: boolean;
  env?: Record<string, string>;
  logFile?: string;
}): Promise<ChildProcess>;
export function appBuildEnv(options: { apiPort: number; authPort: number }): Record<string, string>;
export function buildApp(options: {
  outDir: string;
  env: Record<string, string>;
  quiet?: boolean;
  logFile?: string;
}): void;
export function startAppServer(options: {
  port: number;
  distDir: string;
  quiet?: boolean;
  logFile?: string;
}): Promise<ChildProcess>;
