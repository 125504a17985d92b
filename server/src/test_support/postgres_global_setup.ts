import type { TestProject } from 'vitest/node';
import { startThrowawayPostgres } from '../../../scripts/postgres.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    postgresUrl: string;
  }
}

/** One throwaway PostgreSQL server for the whole run; each test server makes its own database in it. */
export default function setup(project: TestProject): () => void {
  const server = startThrowawayPostgres();
  project.provide('postgresUrl', server.url);
  return () => server.stop();
}
