import { describe, inject, it } from "vitest";
import { createDatabase } from "./postgres-cluster";

const MISSING = "PostgreSQL is not installed (apt-get install postgresql): the PostgreSQL tests are skipped";

/** The shared test cluster's address, or undefined when there is none. */
export function postgresAdminUrl(): string | undefined {
  return inject("postgresAdminUrl") || undefined;
}

/** A fresh, empty database on the shared test cluster. */
export function freshDatabase(prefix?: string): Promise<string> {
  const admin = postgresAdminUrl();
  if (!admin) throw new Error(MISSING);
  return createDatabase(admin, prefix);
}

/**
 * A describe block that needs PostgreSQL: skipped with a message when it is missing, except under
 * CI=true, where a missing PostgreSQL fails the run.
 */
export function describeOnPostgres(name: string, body: () => void): void {
  if (postgresAdminUrl()) {
    describe(name, () => body());
    return;
  }
  if (process.env.CI === "true") {
    describe(name, () => {
      it("needs PostgreSQL", () => {
        throw new Error("PostgreSQL is missing on a CI run; .ci/run installs it");
      });
    });
    return;
  }
  console.warn(`${name}: ${MISSING}`);
  describe.skip(name, () => body());
}
