/*
 * Types the static server, whose promise settles once listening succeeds or fails.
 */
import type { Server } from 'node:http';
export function serve(
  folder?: string,
  port?: number,
  host?: string,
): Promise<{ server: Server; url: string }>;
