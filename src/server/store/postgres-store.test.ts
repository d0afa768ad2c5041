/*
 * Runs the store conformance suite with its postgres option set.
 */
import { describeOnPostgres } from "../testing/postgres-for-tests";
import { storeConformance } from "./store-conformance.suite";

describeOnPostgres("the document store on PostgreSQL", () => storeConformance({ postgres: true }));
