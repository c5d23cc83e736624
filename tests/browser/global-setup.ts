// Serves the built page once for every browser test file.
import { existsSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
import { serve } from '../../tools/serve.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
  }
}

export default async function setup(project: TestProject) {
  // DIST lets several developers test their own builds side by side.
  const dist = process.env.DIST || 'dist';
  if (!existsSync(`${dist}/index.html`)) throw new Error(`${dist}/ is missing: build it first`);
  const { server, url } = await serve(dist, 0);
  project.provide('baseURL', url);
  return () => new Promise<void>((done) => server.close(() => done()));
}
