import { registry } from "../core/registry";
import { ChangeFeedService } from "./change-feed-service";

/** For bindings: the session's live changes, when the app runs with them (tests may leave them out). */
export function liveChangesFromRegistry(): ChangeFeedService | undefined {
  return registry.isRegistered(ChangeFeedService) ? registry.find(ChangeFeedService) : undefined;
}
