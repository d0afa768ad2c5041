// Setup file of every test project: the project pins TZ, and this refuses to run a file if the zone
// did not take, since zone-sensitive tests would then pass or fail for the wrong reason. It runs
// before the test file is imported.
const expected: Record<string, { january: number; july: number }> = {
  UTC: { january: 0, july: 0 },
  "America/New_York": { january: 300, july: 240 },
  "Asia/Karachi": { january: -300, july: -300 },
  "America/Los_Angeles": { january: 480, july: 420 },
  "Pacific/Auckland": { january: -780, july: -720 },
};

const zone = process.env.TZ ?? "";
const offsets = expected[zone];
if (offsets === undefined) throw new Error(`test project without a known pinned zone (TZ=${zone})`);
const january = new Date(2024, 0, 1).getTimezoneOffset();
const july = new Date(2024, 6, 1).getTimezoneOffset();
if (january !== offsets.january || july !== offsets.july)
  throw new Error(`TZ=${zone} did not take: offsets are ${january} and ${july} minutes`);
