import { Checkin } from "../../models/checkin";
import { isNamazName } from "../../models/namaz-names";
import { RecordFormatError } from "../../models/record-format-error";
import { checkinId, punchDate } from "../../scoring";
import { checkinReads } from "../bookkeeping/checkin-reads";
import type { DocumentData } from "../store/json-value";
import { type CollectionRule, queryFields } from "./collection-rule";
import { omit, touchesHidden } from "./projection";
import { refuse } from "./refusal";
import { plainWrite } from "./write-hooks";

/** Where someone prayed is for them only: not for fellow group members, nor for moderators. */
const POSITION = ["latitude", "longitude"];

function refusePositionQueries(query: Parameters<typeof queryFields>[0]): void {
  for (const { field } of queryFields(query)) {
    if (touchesHidden(field, POSITION)) refuse(`queries on check-ins may not use "${field}"`);
  }
}

/**
 * A record must name its person, prayer and day as its id does. Points, lateness and when it was
 * made are not the writer's to decide: the check-in's write step sets them.
 */
function checkRecord(id: string, after: DocumentData): void {
  const { userId, punch, namaz, source, isLate, points } = after;
  if (typeof userId !== "string" || userId === "") refuse('"userId" must be a uid');
  if (typeof punch !== "string") refuse('"punch" must be the prayer\'s local date-time text');
  if (!isNamazName(namaz)) refuse('"namaz" must be one of the five prayers');
  if (!punchDate(punch as string)) refuse('"punch" must be the prayer\'s local date-time text');
  const expected = checkinId(userId as string, punch as string, namaz as string);
  if (id !== expected) refuse(`a check-in with these fields has the id "${expected}"`);
  if (typeof source !== "string") refuse('"source" must be a text');
  // Sent as the record's text form; a moderator's is their verdict, a person's own is replaced.
  // Absent or null (as a record writes what it lacks) leaves them to the server.
  if (isLate != null && isLate !== "true" && isLate !== "false") refuse('"isLate" must be "true" or "false"');
  if (points != null && typeof points !== "number") refuse('"points" must be a number');
  // The bookkeeping reads the record back; a field of the wrong type is the writer's fault, not ours.
  try {
    Checkin.fromJson(after);
  } catch (error) {
    if (error instanceof RecordFormatError) refuse(error.message);
    throw error;
  }
}

/**
 * "checkin": a user records their own prayers, a moderator anyone's. Readable by the owner, the
 * moderators, and members of a group the owner belongs to; the position by the owner alone.
 */
export const checkinRule: CollectionRule = {
  async readPolicy(ctx) {
    const { uid } = ctx.caller;
    const ownOrWithoutPosition = (data: DocumentData) => (data.userId === uid ? data : omit(data, POSITION));
    if (await ctx.isModerator()) {
      return {
        view: (doc) => ownOrWithoutPosition(doc.data),
        scope: [],
        checkQuery: refusePositionQueries,
      };
    }
    const members = await ctx.coMembers();
    return {
      view(doc) {
        const owner = doc.data.userId;
        if (owner === uid) return doc.data;
        return typeof owner === "string" && members.has(owner) ? ownOrWithoutPosition(doc.data) : null;
      },
      scope: [{ field: "userId", op: "in", value: [...members] }],
      checkQuery: refusePositionQueries,
    };
  },

  readsAhead: checkinReads,

  // The check-in owns its write: the verdict and the books, once, where the write side offers them.
  async write(event, hooks) {
    return hooks.onCheckinWrite ? ((await hooks.onCheckinWrite(event)) ?? null) : plainWrite(event);
  },

  async checkWrite({ id, before, after }, ctx) {
    const { uid } = ctx.caller;
    const owns = (data: DocumentData | null) => !data || data.userId === uid;
    if (!(owns(before) && owns(after)) && !(await ctx.isModerator())) {
      refuse("check-ins are written by their owner or a moderator");
    }
    if (!after) return;
    checkRecord(id, after);
    // Leaderboards and groups show a check-in under its person's name and picture, from their
    // record: it must be there, and the person's own saved profile.
    const person = after.userId as string;
    const record = person === uid ? await ctx.userRecord() : (await ctx.reader.get("users", person))?.data;
    if (record?.isCompleted !== true) {
      refuse(
        person === uid
          ? "a check-in needs a completed profile: save your profile first"
          : "a check-in is recorded only for a person with a completed profile",
      );
    }
  },
};
