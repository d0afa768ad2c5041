import { NAMAZ_NAMES } from "../../models/namaz-names";
import { isDayText } from "../../scoring/prayer-days";
import { isJsonObject } from "../store/json-value";
import type { CollectionRule } from "./collection-rule";
import { checkOnlyFields, checkOwner, ownerOnlyPolicy } from "./own-only";
import { refuse } from "./refusal";

/** The earliest first day: each day since is counted on every read of the ledger. */
export const EARLIEST_SINCE = "1900-01-01";

/** More than a lifetime of one prayer: anything above is a typing slip. */
export const MAX_ADJUSTMENT = 100_000;

/**
 * "qazaLedger": the person's own ledger settings, `qazaLedger/{uid}`: from which day it counts and
 * what was owed before. For the owner alone.
 */
export const qazaLedgerRule: CollectionRule = {
  async readPolicy(ctx) {
    return ownerOnlyPolicy(ctx.caller.uid);
  },
  async checkWrite({ id, before, after }, ctx) {
    const { uid } = ctx.caller;
    checkOwner(uid, before, after);
    if (!after) return;
    if (id !== uid) refuse("the ledger's settings are kept under the owner's uid");
    checkOnlyFields(after, ["userId", "since", "adjust"]);
    if (!isDayText(after.since)) refuse('"since" must be a day as YYYY-MM-DD');
    if ((after.since as string) < EARLIEST_SINCE) refuse(`"since" may not be before ${EARLIEST_SINCE}`);
    const adjust = after.adjust;
    if (!isJsonObject(adjust)) refuse('"adjust" must hold a count for each of the five prayers');
    checkOnlyFields(adjust as Record<string, never>, NAMAZ_NAMES);
    for (const namaz of NAMAZ_NAMES) {
      const n = (adjust as Record<string, unknown>)[namaz];
      if (!Number.isInteger(n) || (n as number) < 0 || (n as number) > MAX_ADJUSTMENT)
        refuse(`"adjust.${namaz}" must be a whole number from 0 to ${MAX_ADJUSTMENT}`);
    }
  },
};
