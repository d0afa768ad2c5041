/*
 * Lays out the "My prayers" screen: the month grid, the qaza ledger with its form, and the form
 * and list for excused days. The sections take their data from one shared MyPrayersController and
 * send every action back to it, so what one section changes shows in the others. Only text being
 * typed or picked lives in the components themselves, until a form is submitted.
 */
import CloseIcon from "@mui/icons-material/Close";
import { Box, Button, CircularProgress, IconButton, MenuItem, TextField, Typography } from "@mui/material";
import { useEffect, useState } from "react";
import { NAMAZ_NAMES } from "../../../models/namaz-names";
import { useController } from "../../core/controller";
import type { RouteScreenProps } from "../../core/navigator";
import { intlLocale, tr, translator } from "../../core/translation";
import { LocaleFormat } from "../../utility/locale-format";
import { BackAppBar } from "../../widget/back-app-bar";
import { ListReadFailure } from "../../widget/list-read-failure";
import { MonthHeatmap } from "./month-heatmap";
import { MyPrayersController } from "./my-prayers-controller";
import { EXCUSE_REASONS, type LedgerSettings } from "./prayer-record-service";

/**
 * Builds the day as a UTC midnight and formats it in UTC too, so the phone's time zone cannot move
 * it to the day before or after. "2024-05-14" becomes Date.UTC(2024, 4, 14), as months count from
 * 0 there.
 */
const longDate = (day: string) => {
  const [y, m, d] = day.split("-").map(Number);
  return new LocaleFormat(translator.languageCode, tr, { timeZone: "UTC" }).date(
    new Date(Date.UTC(y, m - 1, d)),
  );
};

const heading = { fontSize: 18, fontWeight: 700, color: "heading", pb: 1 } as const;

/** The qaza ledger with its settings, excused days, and the month at a glance. */
export function MyPrayersScreen(_props: RouteScreenProps) {
  // The month grid gets its state through props, while the two sections below fetch the same
  // controller themselves.
  const c = useController(MyPrayersController);
  return (
    <Box sx={{ minHeight: "100vh", bgcolor: "#F6F6F7" }}>
      <BackAppBar title={tr("myprayers")} sx={{ bgcolor: "blueA200", color: "white" }} />
      <Box component="main" sx={{ p: 2, display: "flex", flexDirection: "column", gap: 3 }}>
        <MonthHeatmap
          month={c.month}
          shown={c.shown}
          today={c.today}
          onShift={(by) => c.showMonth(by)}
          onRetry={() => void c.loadMonth()}
        />
        <LedgerSection />
        <ExcusedSection />
      </Box>
    </Box>
  );
}

/**
 * Draws one of three states, and a retry reads only the ledger again, not the month. The form's
 * key is the text of the settings: when a reload brings different settings, React mounts a new
 * form filled with them, and when they are the same, the form and what is typed in it stay.
 */
function LedgerSection() {
  const c = useController(MyPrayersController);
  const ledger = c.ledger;
  return (
    <Box component="section" aria-labelledby="ledger-title">
      <Typography id="ledger-title" component="h2" sx={heading}>
        {tr("qaza_title")}
      </Typography>
      {ledger.state === "loading" && <CircularProgress aria-label={tr("record_loading")} />}
      {ledger.state === "failed" && (
        <ListReadFailure kind={ledger.kind} onRetry={() => void c.loadLedger()} />
      )}
      {ledger.state === "ready" && (
        <>
          <Box component="ul" sx={{ listStyle: "none", p: 0, m: 0 }}>
            {NAMAZ_NAMES.map((namaz) => (
              <Box
                component="li"
                key={namaz}
                sx={{
                  display: "flex",
                  justifyContent: "space-between",
                  py: 1,
                  borderBottom: "1px solid #E3E7ED",
                }}
              >
                <Typography>{tr(namaz)}</Typography>
                <Typography sx={{ fontWeight: 700 }}>
                  {new Intl.NumberFormat(intlLocale(translator.languageCode)).format(
                    ledger.value.owed[namaz],
                  )}
                </Typography>
              </Box>
            ))}
          </Box>
          <Typography sx={{ fontSize: 13, pt: 1 }}>
            {tr("qaza_sincetext").replace("{date}", longDate(ledger.value.since))}
          </Typography>
          {c.settings && <LedgerForm key={JSON.stringify(c.settings)} initial={c.settings} />}
        </>
      )}
    </Box>
  );
}

/**
 * The settings passed in are copied into state only when the form mounts. Later changes to them
 * reach the fields only because the parent gives the form a new key.
 */
function LedgerForm({ initial }: { initial: LedgerSettings }) {
  const c = useController(MyPrayersController);
  const [since, setSince] = useState(initial.since);
  // Kept as text and not as numbers, so a field can be empty or half typed while it is edited. The
  // conversion waits until saving.
  const [adjust, setAdjust] = useState(() =>
    Object.fromEntries(NAMAZ_NAMES.map((n) => [n, String(initial.adjust[n])])),
  );
  // Each count must be one to six digits: an empty field, "-1", "2.5" and "1000000" all fail. The
  // date is tested for its shape only, which an emptied date field does not have.
  const valid = NAMAZ_NAMES.every((n) => /^\d{1,6}$/.test(adjust[n])) && /^\d{4}-\d{2}-\d{2}$/.test(since);
  // Number() is applied to text already known to be digits, so "007" is saved as 7 and NaN cannot
  // arise. Call it only when valid is true.
  const save = () =>
    void c.saveSettings({
      since,
      adjust: Object.fromEntries(NAMAZ_NAMES.map((n) => [n, Number(adjust[n])])) as LedgerSettings["adjust"],
    });
  return (
    <Box
      component="form"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        // Tested here as well as on the button, so saving does not depend on the button's disabled
        // state alone.
        if (valid) save();
      }}
      sx={{ display: "flex", flexDirection: "column", gap: 1.5, pt: 2 }}
    >
      <TextField
        type="date"
        label={tr("qaza_since")}
        value={since}
        onChange={(e) => setSince(e.target.value)}
        slotProps={{ inputLabel: { shrink: true } }}
        sx={{ bgcolor: "white" }}
      />
      {NAMAZ_NAMES.map((namaz) => (
        <TextField
          key={namaz}
          label={tr("qaza_owedbefore").replace("{prayer}", tr(namaz))}
          value={adjust[namaz]}
          onChange={(e) => setAdjust({ ...adjust, [namaz]: e.target.value.trim() })}
          slotProps={{ htmlInput: { inputMode: "numeric", pattern: "[0-9]*" } }}
          error={!/^\d{1,6}$/.test(adjust[namaz])}
          sx={{ bgcolor: "white" }}
        />
      ))}
      <Button type="submit" variant="contained" disabled={!valid} sx={{ minHeight: 48 }}>
        {tr("qaza_save")}
      </Button>
    </Box>
  );
}

/**
 * Marks a range of days as excused and lists those already marked in the month shown. The range
 * may reach outside that month; such days are saved but appear in the list only when their month
 * is shown. The checks on the range are the controller's, and its error key is translated here.
 */
function ExcusedSection() {
  const c = useController(MyPrayersController);
  // Both ends start at today, so submitting without touching the dates excuses just one day.
  const [from, setFrom] = useState(c.today);
  const [to, setTo] = useState(c.today);
  const [reason, setReason] = useState<string>(EXCUSE_REASONS[0]);
  // Pulls the end along when the start passes it. With both at 2024-05-10, moving the start to
  // 2024-05-20 sets the end to 2024-05-20 as well. An end picked before the start likewise goes
  // back to the start.
  useEffect(() => {
    if (to < from) setTo(from);
  }, [from, to]);
  // The map is spread into a new array, so sorting leaves the controller's state alone. The
  // default sort compares each pair as text, such as "2024-05-14,travel", which puts the days in
  // date order. An offline month counts as not known: its list is left out below, because "none"
  // would be a claim nobody has checked.
  const shown = c.shown.state === "ready" && !c.shown.value.offline ? [...c.shown.value.excused].sort() : [];
  return (
    <Box component="section" aria-labelledby="excused-title">
      <Typography id="excused-title" component="h2" sx={heading}>
        {tr("excused")}
      </Typography>
      <Box
        component="form"
        onSubmit={(e) => {
          // Keeps the page from reloading, which would lose the controller's state while the write
          // is under way.
          e.preventDefault();
          void c.excuse(from, to, reason);
        }}
        sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}
      >
        <TextField
          type="date"
          label={tr("excused_from")}
          value={from}
          onChange={(e) => setFrom(e.target.value)}
          slotProps={{ inputLabel: { shrink: true } }}
          sx={{ bgcolor: "white" }}
        />
        <TextField
          type="date"
          label={tr("excused_to")}
          value={to}
          onChange={(e) => setTo(e.target.value)}
          slotProps={{ inputLabel: { shrink: true } }}
          sx={{ bgcolor: "white" }}
        />
        <TextField
          select
          label={tr("excused_reason")}
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          sx={{ bgcolor: "white" }}
        >
          {EXCUSE_REASONS.map((r) => (
            <MenuItem key={r} value={r}>
              {tr(`excused_${r}`)}
            </MenuItem>
          ))}
        </TextField>
        {c.excuseError && (
          <Typography role="alert" sx={{ color: "#B3261E" }}>
            {tr(c.excuseError)}
          </Typography>
        )}
        <Button type="submit" variant="contained" sx={{ minHeight: 48 }}>
          {tr("excused_mark")}
        </Button>
      </Box>
      {c.shown.state === "ready" && !c.shown.value.offline && (
        <Box component="ul" aria-label={tr("excused")} sx={{ listStyle: "none", p: 0, m: 0, pt: 1 }}>
          {shown.length === 0 && (
            <Typography component="li" sx={{ fontSize: 13 }}>
              {tr("excused_none")}
            </Typography>
          )}
          {shown.map(([day, why]) => (
            <Box
              component="li"
              key={day}
              sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}
            >
              <Typography>
                {longDate(day)} · {tr(`excused_${why}`)}
              </Typography>
              <IconButton
                aria-label={tr("excused_remove").replace("{date}", longDate(day))}
                onClick={() => void c.unexcuse(day)}
                sx={{ width: 48, height: 48 }}
              >
                <CloseIcon />
              </IconButton>
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}
