/*
 * Gives TypeScript callers the shape of the dev host's start: options go in, and a promise yields
 * the running server with its port, address, sandboxes and close.
 */
import type { Server } from "node:http";

export interface DevHost {
  server: Server;
  port: number;
  url: string;
  sandboxes: {
    names(): string[];
    resetData(session: string, name?: string | null): Promise<void>;
  };
  close(): Promise<void>;
}

export function createDevHost(opts?: {
  port?: number;
  host?: string;
  bundle?: "vite" | "dist" | "none";
  distDir?: string;
  watch?: boolean;
  httpAllow?: string[];
  dataDir?: string | null;
  log?: { error(...a: unknown[]): void; info(...a: unknown[]): void; warn(...a: unknown[]): void };
}): Promise<DevHost>;

export const repoRoot: string;
