// The person's calculation as their own "users" record keeps it: the server judges their own
// check-ins by the times they see, so the record follows the choice made on this device.
import { failureKind } from "../core/failure";
import type { ApiRequest } from "../platform/api-request";
import type { Calculation } from "../utility/calculation-methods";

/**
 * Writes the choice to the person's record. An update: a record not yet made (before the profile is
 * saved) stays unmade and the server judges by its default, so that case is no failure.
 */
export async function keepCalculation(api: ApiRequest, uid: string, calculation: Calculation): Promise<void> {
  try {
    await api("PATCH", `/v1/documents/users/${encodeURIComponent(uid)}`, {
      // Method, school and the moved times; without offsets, every time is as calculated.
      data: { calculation },
    });
  } catch (error) {
    if (failureKind(error) !== "notFound") throw error;
  }
}
