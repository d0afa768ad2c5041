/*
 * Sends seven reads for one person and one for another through a gate with two places and a queue
 * of three. The work records its own start and overlap, so the test can compare order, peak and
 * outcome after everything settles.
 */
import { expect, it } from "vitest";
import { ApiError } from "../http/api-error";
import { ReadGate } from "./read-gate";

it("runs at most its bound for one person, in arrival order, refuses past the queue, and frees a failed place", async () => {
  // With these bounds a0 and a1 run, a2 to a4 wait, and a5 and a6 are refused.
  const gate = new ReadGate(2, 3);
  // Amina's reads running at once, and the most there ever were.
  let running = 0;
  let most = 0;
  const started: string[] = [];
  const work =
    (name: string, fails = false) =>
    async () => {
      const hers = name.startsWith("a");
      if (hers) running++;
      most = Math.max(most, running);
      started.push(name);
      // The pause keeps reads overlapping; without it the peak would say little about the bound.
      await new Promise((resolve) => setTimeout(resolve, 5));
      if (hers) running--;
      if (fails) throw new Error(`${name} failed`);
      return name;
    };
  const amina = ["a0", "a1", "a2", "a3", "a4", "a5", "a6"].map((name) =>
    gate.run("amina", work(name, name === "a1")),
  );
  // Someone else has places of their own meanwhile.
  const bilal = gate.run("bilal", work("b0"));
  // `allSettled` is needed because a1, a5 and a6 reject, and their errors are compared along with
  // the values.
  const answers = await Promise.allSettled([...amina, bilal]);
  expect(answers.map((a) => (a.status === "fulfilled" ? a.value : (a.reason as Error).message))).toEqual([
    "a0",
    "a1 failed",
    "a2",
    "a3",
    "a4",
    "Too many reads at once; try again in a moment",
    "Too many reads at once; try again in a moment",
    "b0",
  ]);
  const refused = (answers[5] as PromiseRejectedResult).reason;
  expect(refused).toBeInstanceOf(ApiError);
  expect(refused).toMatchObject({ statusCode: 429, headers: { "Retry-After": "1" } });
  expect(most).toBe(2);
  // a2 to a4 start although a1 failed, since its place passes on either way; refused work is never
  // called.
  expect(started.filter((s) => s.startsWith("a"))).toEqual(["a0", "a1", "a2", "a3", "a4"]);
  // Everyone's places are free again.
  expect(await Promise.all(["a7", "a8"].map((name) => gate.run("amina", work(name))))).toEqual(["a7", "a8"]);
});
