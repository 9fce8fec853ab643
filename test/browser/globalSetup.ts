import type { TestProject } from 'vitest/node';
import { join } from 'node:path';
// @ts-expect-error plain ES module without types
import { startStaticServer } from '../../tools/static-server.mjs';

// One static server over dist/ for every browser test file; the build ran before vitest.
export default async function setup(project: TestProject) {
  const { server, url } = await startStaticServer(join(import.meta.dirname, '..', '..', 'dist'), 0);
  project.provide('baseUrl', url);
  return () => new Promise<void>((done) => server.close(() => done()));
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}
