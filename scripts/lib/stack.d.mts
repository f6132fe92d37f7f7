import type { ChildProcess } from 'node:child_process';

export const ROOT: string;
export const DATA_DIR: string;
export const PROJECT_ID: string;
export function ensureDependencies(): void;
export function freePort(): Promise<number>;
export function waitForUrl(
  url: string,
  options?: { timeoutMs?: number; child?: ChildProcess; name?: string },
): Promise<void>;
export function stopChild(child: ChildProcess | undefined): Promise<void>;
export function startAuthEmulator(options: {
  port: number;
  quiet?: boolean;
  workDir: string;
}): Promise<ChildProcess>;
export function startBackend(options: {
  port: number;
  authPort: number;
  dataDir: string;
  quiet?: boolean;
  env?: Record<string, string>;
}): Promise<ChildProcess>;
export function appBuildEnv(options: { apiPort: number; authPort: number }): Record<string, string>;
export function buildApp(options: {
  outDir: string;
  env: Record<string, string>;
  quiet?: boolean;
}): void;
export function startAppServer(options: {
  port: number;
  distDir: string;
  quiet?: boolean;
}): Promise<ChildProcess>;
