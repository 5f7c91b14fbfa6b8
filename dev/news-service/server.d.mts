// Types of server.mjs for the TypeScript tests that start the service.

export interface NewsService {
  /** e.g. http://127.0.0.1:8787, no slash at the end */
  url: string;
  port: number;
  close(): Promise<void>;
}

export function startNewsService(options?: { port?: number; host?: string; now?: number }): Promise<NewsService>;

export const DEFAULT_CLI_PORT: number;
export const MODES: readonly ['ok', 'status500', 'html404', 'malformedJson', 'wrongTypes', 'drop', 'empty'];
export const CHARSETS: readonly ['utf-8', 'none', 'latin1', 'escaped', 'textPlainNone'];

export function parseControl(text: string): { body: Record<string, unknown> } | { error: string };
