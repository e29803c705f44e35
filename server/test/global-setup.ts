import type { TestProject } from 'vitest/node';
import { startTestPostgres } from './postgres-harness.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Maintenance-database URL of the run's PostgreSQL cluster; empty when none could be started. */
    postgresUrl: string;
  }
}

/** Starts one PostgreSQL cluster for the whole run; every suite then creates its own database on it. */
export default async function setup(project: TestProject): Promise<() => void> {
  const postgres = await startTestPostgres();
  if (postgres === undefined) {
    const message =
      'PostgreSQL binaries (initdb, pg_ctl) not found: the PostgreSQL half of the server tests is SKIPPED';
    if (process.env.CI === 'true') throw new Error(message);
    console.warn(`\n!!! ${message} !!!\n`);
    project.provide('postgresUrl', '');
    return () => {};
  }
  project.provide('postgresUrl', postgres.urlOf('postgres'));
  return () => postgres.stop();
}
