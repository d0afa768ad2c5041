/*
 * Drives reminders end to end: a client stores a push subscription over HTTP, the test moves the
 * clock and ticks the scheduler, and a local push service records what arrives for the test to
 * decrypt. Prayer instants are read from the server's own calendar route, so the due minute
 * follows the served times and is not a constant. The servers and the push service sit in module
 * variables that are emptied after each test. The last suite runs two servers on one PostgreSQL
 * database to show that they do not send a reminder twice.
 */
import { afterEach, describe, expect, it } from "vitest";
import { parseMetrics, sampleValue } from "../testing/metrics-text";
import { describeOnPostgres, freshDatabase } from "../testing/postgres-for-tests";
import {
  type BrowserSubscription,
  browserSubscription,
  type PushServiceStandIn,
  startPushService,
  verifyVapid,
} from "../testing/push-service-stand-in";
import { build, type Client, type Harness } from "../testing/server-harness";
import type { ReminderPayload } from "./reminder-scheduler";

// Karachi, 10 May 2024, University of Islamic Sciences (1) with Hanafi Asr (1): the app's defaults.
const KARACHI = { latitude: 24.8109828, longitude: 67.0178454 };
const MINUTE = 60_000;
/**
 * Lets the server push to the local push service. The cases of refused addresses run with this set
 * too, so they also show that it does not open private addresses or plain HTTP in general.
 */
const ENV = { TAVORIN_PUSH_ALLOW_LOOPBACK: "true" };
/** No name resolves: the push services here are addressed by IP, and no test asks real DNS. */
const noNames = async (host: string): Promise<string[]> => {
  throw new Error(`${host} is not resolved in tests`);
};

/**
 * A list, because the PostgreSQL case opens two servers in one test.
 */
let harnesses: Harness[] = [];
/**
 * Started by a test's first `subscribe` and shared by its later ones, so pushes to different
 * devices land in one `received` list. It is unset after each test, so the next one does not count
 * old pushes.
 */
let push: PushServiceStandIn | undefined;
afterEach(async () => {
  // Servers close first, so none is left running with its push service already gone.
  await Promise.all(harnesses.map((h) => h.close()));
  harnesses = [];
  await push?.close();
  push = undefined;
});

/** A server whose clock the test moves. */
async function server(clock: { now: number }, postgres?: string): Promise<Harness> {
  // The closure reads `clock.now` at each call, so a test moves the server's time by assigning to
  // the object it passed in. Passing the number itself would freeze it.
  const h = await build({ env: ENV, postgres, api: { reminderNow: () => clock.now, pushResolve: noNames } });
  harnesses.push(h);
  return h;
}

/**
 * The day's instants as the calendar serves them for the reminder's cell (the position rounded to
 * 0.1°), read back from its "HH:MM (+05)" texts.
 */
async function karachiTimes(h: Harness, day: number, tune = "") {
  // An empty `tune` makes the last part of the template empty, so the parameter is left out and
  // not sent blank.
  const res = await h.anonymous.request(
    "GET",
    `/v1/calendar?latitude=24.8&longitude=67&month=5&year=2024&method=1&school=1${tune && `&tune=${tune}`}`,
  );
  // Days count from 1 and the array from 0, so day 10 is element 9.
  const { timings } = res.json().data[day - 1];
  const at = (key: string) => {
    // "16:11 (+05)" is cut at the space to "16:11", giving 16 and 11, and then 11:11 UTC. Month 4
    // below is May, since `Date.UTC` counts months from 0 while the query above says 5.
    const [hh, mm] = String(timings[key]).split(" ")[0].split(":").map(Number);
    return Date.UTC(2024, 4, day, hh - 5, mm); // PKT is UTC+5 all year
  };
  return { Asr: at("Asr"), Maghrib: at("Maghrib"), asrText: String(timings.Asr).split(" ")[0] };
}

/**
 * `null` means no reminder for that prayer, which differs from 0, a reminder at the prayer's time.
 * Spread first, as in `{ ...off, Asr: 10 }`, it leaves one prayer on.
 */
const off = { Fajr: null, Dhuhr: null, Asr: null, Maghrib: null, Isha: null };

/**
 * Overrides are spread last and replace whole fields: an override of `prayers` drops the default
 * object, so a case that changes one prayer has to spread `off` again.
 */
function reminderBody(browser: BrowserSubscription, overrides: Record<string, unknown> = {}) {
  return {
    subscription: browser.subscription,
    ...KARACHI,
    zone: "Asia/Karachi",
    language: "en",
    method: 1,
    school: 1,
    prayers: { ...off, Asr: 10 },
    ...overrides,
  };
}

/**
 * Stores a new subscription for the device and returns its browser side, which holds what is
 * needed to decrypt the pushes. The device name is also the endpoint's path, so a received request
 * shows which device it was for.
 */
async function subscribe(client: Client, device: string, overrides: Record<string, unknown> = {}) {
  push ??= await startPushService();
  const browser = browserSubscription(`${push.origin}/push/${device}`);
  const res = await client.request("PUT", `/v1/reminders/${device}`, reminderBody(browser, overrides));
  // The response body is the assertion's message, so a refused subscription shows the server's
  // reason.
  expect(res.statusCode, res.body).toBe(200);
  return browser;
}

describe("reminders", () => {
  it("sends a reminder 10 minutes before Asr in Karachi within its due minute, encrypted for the device", async () => {
    const clock = { now: Date.UTC(2024, 4, 10, 6, 0) };
    const h = await server(clock);
    const times = await karachiTimes(h, 10);
    const amina = await h.signIn("amina@example.com");
    const browser = await subscribe(amina, "1715000000000");

    // The minute before the due minute: nothing yet.
    clock.now = times.Asr - 11 * MINUTE + 30_000;
    // For an Asr at 16:11 the clock stands at 16:00:30, half a minute before the due minute 16:01
    // begins.
    expect((await h.app.reminderScheduler.tick()).sent).toBe(0);
    // Within the due minute: exactly one push, and a second tick in the same minute sends no other.
    clock.now = times.Asr - 10 * MINUTE + 1000;
    expect((await h.app.reminderScheduler.tick()).sent).toBe(1);
    expect((await h.app.reminderScheduler.tick()).sent).toBe(0);
    expect(push!.received).toHaveLength(1);
    const samples = parseMetrics(await h.app.metrics.text());
    // The counter runs over the three ticks so far, so 1 also shows that the two idle ones added
    // nothing.
    expect(sampleValue(samples, "tavorin_reminders_sent_total")).toBe(1);
    expect(sampleValue(samples, "tavorin_reminder_failures_total")).toBe(0);

    const [request] = push!.received;
    expect(request.path).toBe("/push/1715000000000");
    expect(request.headers["content-encoding"]).toBe("aes128gcm");
    expect(request.headers.urgency).toBe("high");
    // Kept by the push service until Asr's window closes at Maghrib.
    expect(Number(request.headers.ttl)).toBe(Math.floor((times.Maghrib - clock.now) / 1000));
    // The signature is checked against the key this server hands to browsers, and for the origin
    // of the push service that received it.
    const { publicKey } = (await h.anonymous.request("GET", "/v1/push/key")).json();
    expect((await verifyVapid(request.headers, publicKey, push!.origin)).sub).toMatch(/^mailto:/);

    const payload = JSON.parse(browser.decrypt(request.body)) as ReminderPayload;
    // Asr falls after 13:00 here, so `hh - 12` is the hour on a 12-hour clock: 16 gives 4.
    // `Number` drops a leading zero from the minutes, hence the padding below.
    const [hh, mm] = times.asrText.split(":").map(Number);
    expect(payload).toMatchObject({
      type: "reminder",
      prayer: "Asr",
      prayerAt: times.Asr,
      minutesBefore: 10,
      language: "en",
      title: `Asr in 10 minutes · \u2068${hh - 12}:${String(mm).padStart(2, "0")} PM\u2069`,
    });
  });

  it("sends by the times the device shows: its mosque's minutes move the due minute as they move Asr", async () => {
    const clock = { now: Date.UTC(2024, 4, 10, 6, 0) };
    const h = await server(clock);
    const calculated = await karachiTimes(h, 10);
    // Asr 7 minutes later, as the device asks the calendar for it.
    const shown = await karachiTimes(h, 10, "0,0,0,7");
    // Checks the premise: without this gap the two ticks below would fall in the same minute and
    // prove nothing.
    expect(shown.Asr - calculated.Asr).toBe(7 * MINUTE);
    const amina = await h.signIn("amina@example.com");
    const browser = await subscribe(amina, "11", { offsets: { Asr: 7 } });
    // The due minute if the offset were ignored. A push here would mean that the scheduler uses
    // the calculated time and not the shown one.
    clock.now = calculated.Asr - 10 * MINUTE + 1000;
    expect((await h.app.reminderScheduler.tick()).sent).toBe(0);
    clock.now = shown.Asr - 10 * MINUTE + 1000;
    expect((await h.app.reminderScheduler.tick()).sent).toBe(1);
    const payload = JSON.parse(browser.decrypt(push!.received[0].body)) as ReminderPayload;
    expect(payload).toMatchObject({ prayer: "Asr", prayerAt: shown.Asr, minutesBefore: 10 });
    expect((await amina.request("GET", "/v1/reminders/11")).json().reminder.offsets).toEqual({ Asr: 7 });
  });

  it("writes the notification in the device's language, with Western digits", async () => {
    const clock = { now: Date.UTC(2024, 4, 10, 6, 0) };
    const h = await server(clock);
    const times = await karachiTimes(h, 10);
    const browser = await subscribe(await h.signIn("a@example.com"), "7", { language: "ar" });
    // The very first instant of the due minute, so its start is included.
    clock.now = times.Asr - 10 * MINUTE;
    await h.app.reminderScheduler.tick();
    const payload = JSON.parse(browser.decrypt(push!.received[0].body)) as ReminderPayload;
    expect(payload.language).toBe("ar");
    // Without the `u` and `i` flags or with them, `\d` matches ASCII digits alone, so Arabic-Indic
    // digits would fail. The pattern stops after the minutes and leaves the day period open.
    expect(payload.title).toMatch(/^العصر بعد 10 دقائق · \u2068\d{1,2}:\d\d/);
  });

  it("forgets a subscription the push service calls gone (410)", async () => {
    const clock = { now: Date.UTC(2024, 4, 10, 6, 0) };
    const h = await server(clock);
    const times = await karachiTimes(h, 10);
    const amina = await h.signIn("amina@example.com");
    await subscribe(amina, "42");
    // Has to follow `subscribe`, which is what starts the push service.
    push!.answer("/push/42", 410);
    clock.now = times.Asr - 10 * MINUTE;
    // A gone subscription counts as removed, neither as sent nor as failed.
    expect(await h.app.reminderScheduler.tick()).toEqual({ sent: 0, removed: 1, failed: 0 });
    expect((await amina.request("GET", "/v1/reminders/42")).statusCode).toBe(404);
    expect(await h.store.query({ collection: "reminders" })).toEqual([]);
  });

  it("pushes a test reminder at once; a gone subscription answers 410 and is removed", async () => {
    const clock = { now: Date.UTC(2024, 4, 10, 6, 0) };
    const h = await server(clock);
    const amina = await h.signIn("amina@example.com");
    // With each prayer off and no tick, the push can come from the test request alone.
    const browser = await subscribe(amina, "9", { language: "de", prayers: off });
    const res = await amina.request("POST", "/v1/reminders/9/test");
    expect(res.json()).toEqual({ sentAt: clock.now });
    expect(JSON.parse(browser.decrypt(push!.received[0].body))).toMatchObject({
      type: "test",
      sentAt: clock.now,
      title: "Test-Erinnerung",
    });
    // The first push succeeded, so this shows the removal of a subscription that used to work.
    push!.answer("/push/9", 410);
    expect((await amina.request("POST", "/v1/reminders/9/test")).statusCode).toBe(410);
    expect((await amina.request("GET", "/v1/reminders/9")).statusCode).toBe(404);
  });

  it("keeps each device's reminders to its owner, with the position rounded to 0.1°", async () => {
    const h = await server({ now: Date.UTC(2024, 4, 10, 6, 0) });
    const amina = await h.signIn("amina@example.com");
    const bilal = await h.signIn("bilal@example.com");
    await subscribe(amina, "5");
    const own = (await amina.request("GET", "/v1/reminders/5")).json().reminder;
    expect(own).toMatchObject({ userId: amina.uid, latitude: 24.8, longitude: 67, prayers: { Asr: 10 } });
    // Another person's request names their own device: they never reach Amina's.
    expect((await bilal.request("GET", "/v1/reminders/5")).statusCode).toBe(404);
    // The general document routes let a caller name any id, so they are tried as well as the
    // reminder route, which takes just a device name.
    expect((await bilal.get("reminders", `${amina.uid}-5`)).statusCode).toBe(404);
    expect((await bilal.query({ collection: "reminders" })).json().documents).toEqual([]);
    // Refused to the owner too: a direct write would bypass the checks that the reminder route
    // makes on its body.
    expect((await amina.put("reminders", `${amina.uid}-5`, { userId: amina.uid })).statusCode).toBe(403);
    expect((await h.anonymous.request("GET", "/v1/reminders/5")).statusCode).toBe(401);
    // Deleted with the account.
    expect((await amina.request("DELETE", "/v1/account")).statusCode).toBe(204);
    expect(await h.store.query({ collection: "reminders" })).toEqual([]);
  });

  // The rows are a private IPv4 address, plain HTTP on a public-looking name, a `.local` name and
  // a unique local IPv6 address. They share one error code.
  it.each([
    ["https://10.0.0.5/push", "invalid_endpoint"],
    ["http://push.example.com/x", "invalid_endpoint"],
    ["https://printer.local/x", "invalid_endpoint"],
    ["https://[fd00::1]/x", "invalid_endpoint"],
  ])("refuses the push address %s", async (endpoint, code) => {
    const h = await server({ now: Date.UTC(2024, 4, 10, 6, 0) });
    const amina = await h.signIn("amina@example.com");
    const browser = browserSubscription(endpoint);
    const res = await amina.request("PUT", "/v1/reminders/5", reminderBody(browser));
    expect(res.statusCode).toBe(400);
    expect(res.json().error.code).toBe(code);
    expect(await h.store.query({ collection: "reminders" })).toEqual([]);
  });

  // Each row spoils one field of a body that is otherwise accepted. A number's meaning depends on
  // its field: 7 is refused as a lead time in `prayers` but accepted as an offset in an earlier
  // test.
  it.each([
    [{ prayers: { ...off, Asr: 7 } }],
    [{ zone: "Mars/Olympus" }],
    [{ language: "fr" }],
    [{ latitude: 91 }],
    [{ offsets: { Asr: 31 } }],
    [{ offsets: { Isha: 2.5 } }],
    [{ offsets: { Fajr: "5" } }],
  ])("refuses a malformed body %j", async (overrides) => {
    const h = await server({ now: Date.UTC(2024, 4, 10, 6, 0) });
    const amina = await h.signIn("amina@example.com");
    // Started by hand because `subscribe` insists on a 200. With a usable push address, the
    // overridden field is what remains to explain the 400.
    push = await startPushService();
    const browser = browserSubscription(`${push.origin}/push/1`);
    const res = await amina.request("PUT", "/v1/reminders/1", reminderBody(browser, overrides));
    expect(res.statusCode).toBe(400);
  });
});

describeOnPostgres("reminders with two instances on one PostgreSQL", () => {
  it("sends a due reminder once when both instances tick in the same minute", async () => {
    const url = await freshDatabase();
    const clock = { now: Date.UTC(2024, 4, 10, 6, 0) };
    // The awaits run one after the other, so the second server opens a database that the first has
    // already started on. Both read the same clock object.
    const [a, b] = [await server(clock, url), await server(clock, url)];
    const times = await karachiTimes(a, 10);
    const people = await Promise.all([1, 2, 3].map((n) => a.signIn(`p${n}@example.com`)));
    // One at a time on purpose: `subscribe` looks at `push` before it awaits, so parallel calls
    // would each find it unset and start a push service of their own.
    for (const [i, person] of people.entries()) await subscribe(person, `d${i}`);
    clock.now = times.Asr - 10 * MINUTE + 5000;
    // The ticks start together and compete for the same three reminders. How they split them
    // depends on timing, so the sum is checked and not each share.
    const results = await Promise.all([a.app.reminderScheduler.tick(), b.app.reminderScheduler.tick()]);
    expect(results[0].sent + results[1].sent).toBe(3);
    // A sum of 3 could hide one device served twice and another missed; the list of paths rules
    // that out. It is sorted because the order of arrival is not fixed.
    expect(push!.received.map((r) => r.path).sort()).toEqual(["/push/d0", "/push/d1", "/push/d2"]);
  });
});
