import type { TestProject } from 'vitest/node';
import { postgresBinDir, startThrowawayPostgres } from './throwaway_postgres.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The address of the run's throwaway PostgreSQL cluster (its "postgres" database), if PostgreSQL is installed. */
    postgresUrl: string | undefined;
  }
}

// The projects whose tests open PostgreSQL stores; a run of the app's tests alone starts no cluster.
const STORE_PROJECTS = new Set(['server', 'processes']);

/** Vitest's global setup: one throwaway cluster for the whole run, in which each test file makes its own databases. */
export default async function setup(project: TestProject): Promise<(() => Promise<void>) | undefined> {
  const binDir = postgresBinDir();
  const needed = project.vitest.projects.some(({ name }) => STORE_PROJECTS.has(name));
  if (binDir === undefined || !needed) {
    project.provide('postgresUrl', undefined);
    return undefined;
  }
  // The whole run's files share it, each with a pool of connections per open store.
  const cluster = await startThrowawayPostgres(binDir, 500);
  project.provide('postgresUrl', cluster.url('postgres'));
  return () => cluster.remove();
}
