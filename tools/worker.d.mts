/*
 * Types the service worker build, which rejects on warnings or without index.html.
 */
import type { Plugin } from 'vite';
export const WORKER_FILE: string;
export function writeWorker(dir: string): Promise<number>;
export function offlineWorker(): Plugin;
