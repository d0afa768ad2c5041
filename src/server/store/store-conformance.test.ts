import { storeConformance } from "./store-conformance.suite";

// The embedded store; postgres-store.test.ts runs the same cases on PostgreSQL.
storeConformance();
