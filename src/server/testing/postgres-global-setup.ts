import type { TestProject } from "vitest/node";
import { postgresBinaries, startPostgresCluster } from "./postgres-cluster";

declare module "vitest" {
  export interface ProvidedContext {
    /** The test cluster's maintenance database, or "" when PostgreSQL is not installed. */
    postgresAdminUrl: string;
  }
}

/** One PostgreSQL cluster for the whole run; each test makes its own database on it. */
export default async function setup(project: TestProject) {
  if (!postgresBinaries()) {
    project.provide("postgresAdminUrl", "");
    return;
  }
  const cluster = await startPostgresCluster();
  project.provide("postgresAdminUrl", cluster.adminUrl);
  return () => cluster.stop();
}
