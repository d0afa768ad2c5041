/*
 * Pins the six translation tables to written-down key sets and then checks the texts inside them.
 * The sets start from the English list: `derive` turns it into another table's set, and a loop at
 * load time adds the keys common to all tables to each entry of `expected`. The tables under test
 * are built once and only read by the tests, while the names in `expected` decide which tables the
 * per-table block runs on. Spot checks of single translations and of the English legal paragraphs
 * follow. A key added to or removed from a table needs its description and count changed here too.
 */
import { describe, expect, it } from "vitest";
import { rtlLanguages } from "../core/translation";
import { settings } from "../utility/settings";
import { AppTranslations } from "./app-translations";
import { En } from "./en";

// The English keys in table order; every other table is described by what it lacks and adds.
const englishKeys = [
  "selectlanguage",
  "niyyah",
  "home",
  "lessons",
  "groups",
  "logout",
  "language",
  "deleteaccount",
  "myprofile",
  "forget\npassword",
  "selectwhichcontact",
  "plzfilfulfield",
  "alert",
  "next",
  "pleasewait",
  "error",
  "somethingwentwrong",
  "selectMonth",
  "searchfornamehere",
  "Yesterday",
  "Today",
  "qaza",
  " late",
  "monthly",
  "month",
  "year",
  "login",
  "agree",
  "term",
  "terms",
  "and",
  "privacy",
  "continue",
  "google",
  "apple",
  "uploadPictue",
  "takePhoto",
  "browse",
  "vanek",
  "ifyouchoose",
  "theturms",
  "info",
  "betterexp",
  "appuser",
  "gpservice",
  "infoservice",
  "cookies",
  "cookesfiles",
  "service providers",
  "employparty",
  "security",
  "yourtrust",
  "linksother",
  "containlinks",
  "children’s privacy",
  "serviceaddress",
  "changeprivacypolicy",
  "updateprivacypolicy",
  "contactus",
  "questionssuggestions",
  "createyouraccount",
  "fullname",
  "phone",
  "email",
  "confirmpassword",
  "accepttermsservice",
  "alreadyaccount",
  "bydownloading",
  "vanekcommitted",
  "tavorin",
  "servicedeclare",
  "linkofthirdparty",
  "googleplayservice",
  "youshouldbeaware",
  "usingetheappoutside",
  "alongthesamelines",
  "withrespecttovanek",
  "atsomepoint",
  "changestermsconditions",
  "updateourtermsconditions",
  "effective",
  "abouttermsconditionsqs",
  "verifyphonenumber",
  "sendcodeyourphone",
  "changenumber",
  "00:26",
  "resend",
  "addgroupname",
  "creategroup",
  "typegroupsubjecthere",
  "participents",
  "checkmonthlyfine",
  "checkin",
  "delete",
  "groupinfo",
  "members",
  "exitgroup",
  "groupleaderboard",
  "timing",
  "activity",
  "yesterday",
  "today",
  "fajr",
  "Fajr",
  "zuhr",
  "Dhuhr",
  "Asr",
  "asr",
  "Sunset",
  "maghrib",
  "Maghrib",
  "Isha",
  "isha",
  "Imsak",
  "Midnight",
  "Firstthird",
  "Lastthird",
  "leaderboard",
  "memberslist",
  "nomembersfound",
  "moderatorcheckin",
  "viewmonth",
  "addnewmembers",
  "done",
  "searchname",
  "notification",
  "editprofile",
  "enteryourname",
  "emailaddress",
  "enteryouremailaddress",
  "country",
  "phonenumber",
  "addnroupname",
  "number",
  "group",
  "participants",
  // The lessons, the Qibla page and the account-flow screens.
  "alfatihapage",
  "answer",
  "emptyword",
  "nolesson",
  "arabicwords",
  "meanings",
  "qibla",
  "qiblacompass",
  "defaultposition",
  "calibratecompass",
  "noabsoluteheading",
  "nocompass",
  "compassdenied",
  "compasspermission",
  "showpassword",
  "hidepassword",
  "codedigit",
  // Accessible names of the leaderboard's and the counts screen's pickers, in every table.
  "choosemonth",
  "choosestartdate",
  "pickerok",
  "pickercancel",
];

/**
 * Keys whose English text must be a full paragraph: the last block demands more than 60 characters
 * of each, so a short label listed here would fail.
 */
const legalKeys = [
  "vanek",
  "ifyouchoose",
  "theturms",
  "betterexp",
  "appuser",
  "infoservice",
  "cookesfiles",
  "employparty",
  "yourtrust",
  "containlinks",
  "serviceaddress",
  "updateprivacypolicy",
  "questionssuggestions",
  "bydownloading",
  "vanekcommitted",
  "tavorin",
  "servicedeclare",
  "youshouldbeaware",
  "usingetheappoutside",
  "alongthesamelines",
  "withrespecttovanek",
  "atsomepoint",
  "updateourtermsconditions",
  "abouttermsconditionsqs",
];

/**
 * Eleven keys that German and Urdu have beyond the English list. Both descriptions spread this
 * list, so a key added here must go into both tables and raises both counts by one.
 */
const accountKeys = [
  "youraccount",
  "docthefollowing",
  "sendcode",
  "enterverificationcode",
  "nonnumericvalue",
  "shortpassword",
  "wrongpassword",
  "checkyourmail",
  "youhavedone",
  "youhavenotdone",
  "invalidcredentials",
];

/**
 * Works on a copy of the English set, so one table's description cannot leak into another's. The
 * two lists are checked as they are applied, because a Set would accept a mistyped removal or a
 * repeated addition without a word.
 */
function derive(lacks: string[], adds: string[]): Set<string> {
  const keys = new Set(englishKeys);
  for (const key of lacks) {
    expect(keys.has(key), `"${key}" is not an English key`).toBe(true);
    keys.delete(key);
  }
  // Runs after the removals, so "added twice" is judged against what is left of the English keys
  // plus the additions made so far.
  for (const key of adds) {
    expect(keys.has(key), `"${key}" is added twice`).toBe(false);
    keys.add(key);
  }
  return keys;
}

/**
 * `keys` is a function so that the expectations in `derive` run inside a test: a wrong description
 * then fails that table's test instead of stopping the whole file while it loads. `count` is
 * written by hand as a second, independent statement of the size, before the keys common to all
 * tables are added.
 */
const expected: Record<string, { keys: () => Set<string>; count: number }> = {
  en_US: { keys: () => new Set(englishKeys), count: 157 },
  ar_AR: { keys: () => derive([" late"], ["late"]), count: 157 },
  sn_SN: { keys: () => new Set(englishKeys), count: 157 },
  de_De: {
    // Three keys go and twelve come: 157 - 3 + 1 + 11 = 166. " late" with its leading space and
    // "late" are two different keys.
    keys: () => derive([" late", "linkofthirdparty", "googleplayservice"], ["late", ...accountKeys]),
    count: 166,
  },
  ur_UR: {
    // Fourteen keys go, eight of Urdu's own and the eleven account keys come: 157 - 14 + 8 + 11 =
    // 162.
    keys: () =>
      derive(
        [
          " late",
          "createyouraccount",
          "fullname",
          "phone",
          "email",
          "confirmpassword",
          "accepttermsservice",
          "alreadyaccount",
          "bydownloading",
          "vanekcommitted",
          "tavorin",
          "servicedeclare",
          "linkofthirdparty",
          "googleplayservice",
        ],
        [
          "late",
          "youremail",
          "writeemail",
          "typepassword",
          "filling",
          "yourpassword",
          "send",
          "withrespect",
          ...accountKeys,
        ],
      ),
    count: 162,
  },
  ps_PS: {
    // Twenty-five keys go and 63 come: 157 - 25 + 63 = 195. Unlike Arabic, German and Urdu, this
    // table keeps " late" with the space.
    keys: () =>
      derive(
        [
          "maghrib",
          "Maghrib",
          "Imsak",
          "Midnight",
          "Firstthird",
          "Lastthird",
          "leaderboard",
          "memberslist",
          "nomembersfound",
          "moderatorcheckin",
          "viewmonth",
          "addnewmembers",
          "done",
          "searchname",
          "notification",
          "editprofile",
          "enteryourname",
          "emailaddress",
          "enteryouremailaddress",
          "country",
          "phonenumber",
          "addnroupname",
          "number",
          "group",
          "participants",
        ],
        [
          "yourgroupleaderboard",
          "pleaseentergrouptitle",
          "grouptitle",
          "entermembers",
          "deleted",
          "savesuccess",
          "membersexceed",
          "invitemembers",
          "groupcreation",
          "newgrouplogosuccess",
          "groupname",
          "groupdelete",
          "successfully",
          "successfullydeleted",
          "no",
          "yes",
          "deletegroup",
          "deleteconfirm",
          "groupdetails",
          "addmembers",
          "addgroup",
          "groupnameisrequired",
          "membersnameisrequired",
          "create",
          "record",
          "recordsuccess",
          "action",
          "user",
          "datetimerecord",
          "records",
          "reason",
          "addrecord",
          "addreason",
          "selectreason",
          "actiontype",
          "checkindate",
          "recordcreate",
          "succeed",
          "hasbeen",
          "alreadyexists",
          "addnew",
          "actionsuccess",
          "success",
          "checkindetails",
          "namazrecord",
          "cancel",
          "ok",
          "timerecord",
          "details",
          "date",
          "time",
          "namaz",
          "entry",
          "usernamerequired",
          "emailrequired",
          "passwordrequired",
          "confirmrequired",
          "phonerequired",
          "validphonenumber",
          "validemail",
          "validusername",
          "validpassword",
          "validconfirm",
        ],
      ),
    count: 195,
  },
};

// Keys every table has beyond the described sets: the group screens' names for screen readers, the
// group leaderboard's range button, rank badge and counts tile, and what the app says offline, on a
// new version and for installing; the names of icon buttons and the check-in screen's source labels.
const keysInEveryTable = [
  "a11y_addgroup",
  "a11y_remove",
  "a11y_select",
  "a11y_grouppicture",
  "chooserange",
  "rank",
  "groupnamazcount",
  "offline_waiting",
  "offline_arrivedlate",
  "offline_timesrunout",
  "newversion",
  "reload",
  "installapp",
  // The reminders screen, the calculation shown at home and the data download.
  "reminders",
  "reminderoff",
  "atthetime",
  "minutesbefore",
  "sendtestreminder",
  "waitingfortest",
  "arrivedin",
  "checklisttitle",
  "checkpermission",
  "checksupport",
  "checkbattery",
  "notificationsblocked",
  "pushunsupported",
  "remindersnotsaved",
  "subscriptiongone",
  "testnotsent",
  "calculationmethod",
  "asrschool",
  "hanafiasr",
  "standardasr",
  "hijriadjustment",
  "highlatituderule",
  "downloadmydata",
  "exportfailed",
  "a11y_back",
  "a11y_menu",
  "a11y_sidemenu",
  "a11y_notifications",
  "a11y_location",
  "a11y_late",
  "source_home",
  "source_mosque",
  "source_qaza",
];
// Changes the entries of `expected` in place while the file loads, before any test reads them. The
// 46 shared keys bring English from 157 to 203 and Pashto from 195 to 241.
for (const described of Object.values(expected)) {
  // The old function is kept in its own constant; calling `described.keys()` inside the new one
  // would call itself without end.
  const base = described.keys;
  // A union hides overlaps: a key that stood both here and in a table's own description would be
  // merged, leaving the set one smaller than the count, which the size check in the key-set test
  // reports.
  described.keys = () => new Set([...base(), ...keysInEveryTable]);
  described.count += keysInEveryTable.length;
}

/**
 * Shared by the tests below, so none of them may change a text in it; the test that does change
 * one builds its own tables.
 */
const tables = new AppTranslations().keys();
/**
 * A table without an entry in `expected` gets no per-table tests; the order test is what notices a
 * seventh locale.
 */
const locales = Object.keys(expected);

describe("AppTranslations", () => {
  // Comparing arrays makes the order count as well as the names, since object keys come back in
  // the order they were written.
  it("offers the six locales in order", () => {
    expect(Object.keys(tables)).toEqual(["en_US", "ar_AR", "ps_PS", "sn_SN", "ur_UR", "de_De"]);
  });

  it("builds fresh tables on each call", () => {
    const translations = new AppTranslations();
    const first = translations.keys();
    // Writes into the first result on purpose: were the tables cached between calls, the next call
    // would return "changed".
    first.en_US.pleasewait = "changed";
    expect(translations.keys().en_US.pleasewait).toBe("Please Wait.....");
    expect(translations.keys()).not.toBe(first);
  });

  // The set holds bare language codes, not locale names, and Sindhi goes by "sn" here. Sorting a
  // copy keeps the check free of insertion order.
  it("marks Arabic, Urdu, Sindhi and Pashto as right to left", () => {
    expect([...rtlLanguages].sort()).toEqual(["ar", "ps", "sn", "ur"]);
    expect(rtlLanguages.has("de")).toBe(false);
    expect(rtlLanguages.has("en")).toBe(false);
  });
});

describe.each(locales)("table %s", (locale) => {
  const table = tables[locale];

  it("holds exactly the described key set", () => {
    const keys = expected[locale].keys();
    // Checks the description against its own count first, so a slip in the lists above shows up
    // apart from a slip in the table.
    expect(keys.size).toBe(expected[locale].count);
    expect(Object.keys(table).length).toBe(expected[locale].count);
    // Compared as sets: the order of keys within a table is free.
    expect(new Set(Object.keys(table))).toEqual(keys);
  });

  it("has no empty text", () => {
    // Trimming makes a text of spaces alone count as empty. Collecting the keys first lets one
    // failure name all the offenders, not just the first.
    const empty = Object.entries(table)
      .filter(([, text]) => text.trim() === "")
      .map(([key]) => key);
    expect(empty).toEqual([]);
  });

  it("writes numbers in Western digits", () => {
    // The Arabic-Indic digits and their extended forms used for Persian and Urdu. Without the `g`
    // flag the pattern keeps no position between calls, so one object can test all the texts.
    const easternDigits = /[\u0660-\u0669\u06F0-\u06F9]/;
    const offending = Object.entries(table)
      .filter(([, text]) => easternDigits.test(text))
      .map(([key]) => key);
    expect(offending).toEqual([]);
  });

  // Screens join these texts with others, so their outer spaces matter.
  it("keeps the spaces that joined texts rely on", () => {
    // Both flags are exact: false means the space must be absent. "group", for instance, must end
    // in a space and must not begin with one.
    const joins: [key: string, leading: boolean, trailing: boolean][] = [
      ["agree", false, true],
      ["and", true, true],
      ["group", false, true],
      ["participants", true, false],
      [" late", true, false],
      ["changenumber", true, false],
      ["alreadyaccount", false, true],
      ["participents", false, true],
    ];
    for (const [key, leading, trailing] of joins) {
      const text = table[key];
      // Some tables lack some of these keys, such as "group" in Pashto or "alreadyaccount" in
      // Urdu; the key-set test decides whether that is allowed.
      if (text === undefined) continue;
      expect(text.startsWith(" "), `"${key}" leading space`).toBe(leading);
      expect(text.endsWith(" "), `"${key}" trailing space`).toBe(trailing);
    }
  });

  it("keeps the line breaks of multi-line texts", () => {
    for (const key of ["forget\npassword", "selectwhichcontact", "createyouraccount", "verifyphonenumber"]) {
      // Urdu has no "createyouraccount", so an absent key is passed over here too.
      if (table[key] !== undefined) expect(table[key], key).toContain("\n");
    }
    if (table.sendcodeyourphone !== undefined) {
      // The sample number stands on a line of its own and the two spaces after it belong to the
      // text; trimming them in a table fails here.
      expect(table.sendcodeyourphone.endsWith("\n+0000 0000 0000  ")).toBe(true);
    }
    if (table.servicedeclare !== undefined) expect(table.servicedeclare.endsWith("\n")).toBe(true);
    const appuserLines = table.appuser.split("\n");
    expect(appuserLines.length).toBe(2);
    // More than two pieces means at least two line breaks in the paragraph.
    expect(table.employparty.split("\n").length).toBeGreaterThan(2);
  });

  it("dates the policy and the terms 2024-11-03 and gives the contact address", () => {
    // The second line carries the date, so the text must hold exactly one line break.
    const lines = table.updateprivacypolicy.split("\n");
    expect(lines.length).toBe(2);
    expect(lines[1]).toContain("2024-11-03");
    expect(table.effective).toContain("2024-11-03");
    // Read from the settings, so a changed address must reach both paragraphs in all six tables.
    expect(table.questionssuggestions).toContain(settings.contactEmail);
    expect(table.abouttermsconditionsqs).toContain(settings.contactEmail);
  });

  it("keeps the fixed texts where the table has them", () => {
    expect(table["00:26"]).toBe("00:26");
    // Pashto is left out because its table has no "number" key.
    if (locale !== "ps_PS") expect(table.number).toBe("4");
    expect(table.pleasewait.endsWith(".....")).toBe(true);
  });

  it("points the privacy text to the drawer entry that deletes the account", () => {
    // The paragraph must quote the label word for word in the same language, so rewording
    // "deleteaccount" in a table means rewording this text with it.
    expect(table.betterexp).toContain(table.deleteaccount);
  });

  it("claims no country among the stored details: the profile keeps none", () => {
    // `COUNTRY_WORDS` is declared further down, which works because this callback runs only after
    // the whole file has loaded. A new locale needs a pattern there as well.
    expect(table.betterexp).not.toMatch(COUNTRY_WORDS[locale]);
  });
});

/** The word for a country in each table's language (Arabic "بلدك" is "your country"). */
const COUNTRY_WORDS: Record<string, RegExp> = {
  en_US: /\bcountr/i,
  de_De: /\bLand\b/,
  ar_AR: /بلد/,
  ur_UR: /ملک/,
  sn_SN: /ملڪ/,
  ps_PS: /هېواد/,
};

describe("telling rows", () => {
  it.each([
    ["de_De", "pleasewait", "Bitte warten....."],
    ["ar_AR", "pleasewait", "يرجى الانتظار....."],
    ["de_De", "somethingwentwrong", "Etwas ist schiefgelaufen"],
    ["de_De", "checkin", "Einchecken"],
    ["ar_AR", "checkin", "تسجيل الوصول"],
    ["de_De", "leaderboard", "Rangliste"],
    ["ar_AR", "Fajr", "الفجر"],
    ["ur_UR", "Fajr", "فجر"],
    ["sn_SN", "Fajr", "فجر"],
    ["ps_PS", "Fajr", "فجر"],
    ["de_De", "Fajr", "Fajr"],
  ])("%s %s is %s", (locale, key, text) => {
    // Exact comparison, so the five dots of "pleasewait" count too.
    expect(tables[locale][key]).toBe(text);
  });

  // These three keys are themselves the English names, so a text equal to its key would be one
  // left untranslated. Whether the keys exist is settled by the key-set test.
  it("keeps the prayer names apart from their English form outside German", () => {
    for (const locale of ["ar_AR", "ur_UR", "sn_SN", "ps_PS"]) {
      for (const key of ["Dhuhr", "Asr", "Isha"]) expect(tables[locale][key]).not.toBe(key);
    }
  });
});

describe("English legal paragraphs", () => {
  const english = new En().translation();

  it("are real texts, not placeholders", () => {
    // The key is passed as the message, as the loop would otherwise not tell which paragraph
    // failed.
    for (const key of legalKeys) {
      expect(english[key], key).not.toMatch(/LEGAL_/);
      expect(english[key].length, key).toBeGreaterThan(60);
    }
  });

  // Compares with the settings instead of fixed names, so renaming the owner or product there
  // needs no change here.
  it("name the owner and the product from the settings", () => {
    expect(english.vanek).toContain(settings.ownerName);
    expect(english.vanek).toContain(settings.productName);
    expect(english.bydownloading).toContain(settings.ownerName);
  });

  it("end the policy with its effective date", () => {
    // The leading line break is part of the check: the date sentence must be the last line and
    // stand alone on it.
    expect(english.updateprivacypolicy.endsWith("\nThis policy is effective as of 2024-11-03")).toBe(true);
    expect(english.effective).toBe("These terms and conditions are effective as of 2024-11-03");
  });
});
