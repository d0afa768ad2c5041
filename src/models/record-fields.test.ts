/*
 * Exercises the table-driven record machinery on one small table whose fields differ in how they
 * are stored, read and written. The same table feeds the class built from it, the direct calls to
 * readFields and the derived types, so a change to one row shows up in the runtime cases and in
 * the type case alike. Writing goes through an instance's toJson, reading through readFields,
 * which returns plain values and not a Sample.
 */
import { describe, expect, expectTypeOf, it } from "vitest";
import {
  field,
  type RecordJson,
  type RecordValues,
  read,
  readFields,
  readOnly,
  recordClass,
  writeOnly,
} from "./record-fields";
import { RecordFormatError } from "./record-format-error";

// One field of each kind: plain, stored under another key, written only when present, with its own
// writer, read but never written, written but never read.
const SAMPLE_FIELDS = {
  title: field({ read: read.text }),
  id: field({ key: "_id", read: read.text }),
  tags: field({ read: read.textList, write: (tags) => (tags?.length ? [...tags] : undefined) }),
  late: field({ read: read.bool, write: (late) => (late === undefined ? null : String(late)) }),
  seen: readOnly(read.number),
  device: writeOnly((device: string | undefined) => device ?? "none"),
};

class Sample extends recordClass(SAMPLE_FIELDS) {}

describe("record fields", () => {
  it("writes the keys in table order, absent values as null or as their writer says", () => {
    // seen is given but has no writer, so it must not show up in the map; tags is missing too,
    // because its writer returns undefined for an absent list.
    const json = new Sample({ title: "T", seen: 3 }).toJson();
    expect(Object.entries(json)).toEqual([
      ["title", "T"],
      ["_id", null],
      ["late", null],
      ["device", "none"],
    ]);
  });

  it("reads every field that has a reader, under its stored key", () => {
    // The "id" and "device" entries are decoys: id is read from "_id", and device has no reader,
    // so neither value may reach the result.
    const map = { title: "T", _id: "n1", id: "ignored", tags: ["a"], late: true, seen: 2, device: "d" };
    expect(readFields("Sample", SAMPLE_FIELDS, map)).toEqual({
      title: "T",
      id: "n1",
      tags: ["a"],
      late: true,
      seen: 2,
    });
  });

  it("round-trips what it writes", () => {
    const sample = new Sample({ title: "T", id: "n1", tags: ["a", "b"], late: false });
    const json = sample.toJson();
    expect(json).toEqual({ title: "T", _id: "n1", tags: ["a", "b"], late: "false", device: "none" });
    // late is put back as a boolean because its writer stores the text "false", which its reader
    // would refuse. A field's reader and writer need not mirror each other.
    expect(readFields("Sample", SAMPLE_FIELDS, { ...json, late: false })).toEqual({
      title: "T",
      id: "n1",
      tags: ["a", "b"],
      late: false,
      seen: undefined,
    });
  });

  it("gives every instance every table field as an own key, absent ones undefined", () => {
    // Own keys exist even for values never given, in table order, so two instances with the same
    // values have the same shape.
    expect(Object.keys(new Sample())).toEqual(["title", "id", "tags", "late", "seen", "device"]);
    expect(new Sample({ title: "T" }).id).toBeUndefined();
  });

  it.each([
    ["title", 5],
    ["_id", false],
    ["tags", "a"],
    ["seen", "2"],
  ])("names the record and the stored key of a fault: %s = %j", (key, value) => {
    const read = () => readFields("Sample", SAMPLE_FIELDS, { [key]: value });
    expect(read).toThrow(RecordFormatError);
    expect(read).toThrow(`Sample: "${key}"`);
  });

  it("derives the stored map's type and the values' type from the table", () => {
    // These are compile-time assertions: a mismatch is reported by type checking, not by running
    // the test. seen drops out of the stored type because its written form is never, and tags is
    // optional there because its writer may return undefined.
    expectTypeOf<RecordJson<typeof SAMPLE_FIELDS>>().toEqualTypeOf<{
      title: string | null;
      _id: string | null;
      tags?: string[];
      late: string | null;
      device: string;
    }>();
    expectTypeOf<RecordValues<typeof SAMPLE_FIELDS>>().toEqualTypeOf<{
      title?: string;
      id?: string;
      tags?: string[];
      late?: boolean;
      seen?: number;
      device?: string;
    }>();
  });
});
