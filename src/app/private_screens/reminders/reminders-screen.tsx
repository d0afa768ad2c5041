/*
 * Draws the reminder settings from the fields of RemindersController and hands each choice back to
 * one of its methods, keeping no state of its own. The selects work with strings, so a number
 * becomes text for value and goes back through Number in onChange. Promises from the controller
 * are dropped with void, because their outcome comes back through fields such as saveError and
 * selfCheck. A prayer's select therefore shows the new choice at once and falls back to the old
 * one when the save fails.
 */
import { Box, Button, List, ListItem, MenuItem, TextField, Typography } from "@mui/material";
import { useController } from "../../core/controller";
import type { RouteScreenProps } from "../../core/navigator";
import { tr } from "../../core/translation";
import { METHOD_NAMES, SCHOOL_KEYS } from "../../utility/calculation-methods";
import { BackAppBar } from "../../widget/back-app-bar";
import { HIJRI_ADJUSTMENTS } from "../home/hijri-date";
import { MosqueOffsetsSection } from "./mosque-offsets-section";
import { REMINDER_OFFSETS, REMINDER_PRAYERS, RemindersController } from "./reminders-controller";

/**
 * Stands in the select for the controller's null, which means no reminder. It must not read as a
 * number, since "0" is already the reminder at the time of the prayer: "off" reaches setReminder
 * as null, "0" as 0 and "10" as 10.
 */
const OFF = "off";
/**
 * Zero has a wording of its own; for 10 the number takes the place of {n} in the translated text.
 * A string pattern replaces the first match alone, so a translation may hold {n} once.
 */
const offsetLabel = (n: number) =>
  n === 0 ? tr("atthetime") : tr("minutesbefore").replace("{n}", String(n));
/**
 * A positive number gets a plus, so 1 shows as +1, while 0 stays bare and -1 brings its sign from
 * String. The menu items are set left to right, which keeps the sign before the digit in a
 * right-to-left language too.
 */
const signed = (n: number) => (n > 0 ? `+${n}` : String(n));

/**
 * A reminder per prayer, the self-check, the calculation of the times with the mosque's own minutes,
 * and the Hijri adjustment.
 */
export function RemindersScreen(_props: RouteScreenProps) {
  const c = useController(RemindersController);
  // Testing state narrows the union, so seconds can be read under "arrived" and reason under
  // "failed". "idle" matches no branch: the status box is then empty but stays in the page, so a
  // screen reader can announce the text that appears in it later.
  const check = c.selfCheck;
  // A save that fails during the self-check is told twice, under the list and in the status box,
  // because sendTestReminder copies saveError into the reason.
  return (
    <Box sx={{ minHeight: "100vh", bgcolor: "#F6F6F7" }}>
      <BackAppBar title={tr("reminders")} sx={{ bgcolor: "blueA200", color: "white" }} />
      <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
        {REMINDER_PRAYERS.map((prayer) => (
          <TextField
            key={prayer}
            select
            label={tr(prayer)}
            value={c.prayers[prayer] === null ? OFF : String(c.prayers[prayer])}
            onChange={(e) =>
              void c.setReminder(prayer, e.target.value === OFF ? null : Number(e.target.value))
            }
            sx={{ bgcolor: "white" }}
          >
            <MenuItem value={OFF}>{tr("reminderoff")}</MenuItem>
            {REMINDER_OFFSETS.map((n) => (
              <MenuItem key={n} value={String(n)}>
                {offsetLabel(n)}
              </MenuItem>
            ))}
          </TextField>
        ))}
        {c.saveError && (
          <Typography role="alert" sx={{ color: "#B3261E" }}>
            {tr(c.saveError)}
          </Typography>
        )}

        <Button variant="contained" sx={{ minHeight: 48 }} onClick={() => void c.sendTestReminder()}>
          {tr("sendtestreminder")}
        </Button>
        <Box role="status" aria-live="polite">
          {check.state === "waiting" && <Typography>{tr("waitingfortest")}</Typography>}
          {check.state === "arrived" && (
            <Typography sx={{ color: "#1B5E20", fontWeight: 600 }}>
              {tr("arrivedin").replace("{n}", String(check.seconds))}
            </Typography>
          )}
          {check.state === "failed" && <Typography sx={{ color: "#B3261E" }}>{tr(check.reason)}</Typography>}
          {check.state === "timedout" && (
            <>
              <Typography sx={{ fontWeight: 600 }}>{tr("checklisttitle")}</Typography>
              <List dense aria-label={tr("checklisttitle")}>
                {["checkpermission", "checksupport", "checkbattery"].map((key) => (
                  <ListItem key={key} sx={{ display: "list-item", listStyle: "disc", ml: 2 }}>
                    {tr(key)}
                  </ListItem>
                ))}
              </List>
            </>
          )}
        </Box>

        <TextField
          select
          label={tr("calculationmethod")}
          value={String(c.calculation.method)}
          onChange={(e) => void c.setCalculation({ method: Number(e.target.value) })}
          sx={{ bgcolor: "white" }}
        >
          {[...METHOD_NAMES].map(([id, name]) => (
            <MenuItem key={id} value={String(id)}>
              {tr(name)}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          select
          label={tr("asrschool")}
          value={String(c.calculation.school)}
          onChange={(e) => void c.setCalculation({ school: Number(e.target.value) })}
          sx={{ bgcolor: "white" }}
        >
          {[...SCHOOL_KEYS].map(([id, key]) => (
            <MenuItem key={id} value={String(id)}>
              {tr(key)}
            </MenuItem>
          ))}
        </TextField>
        <MosqueOffsetsSection
          offset={(timing) => c.offset(timing)}
          onChange={(timing, minutes) => void c.setOffset(timing, minutes)}
        />
        <TextField
          select
          label={tr("hijriadjustment")}
          value={String(c.hijriAdjustment)}
          onChange={(e) => c.setHijriAdjustment(Number(e.target.value))}
          sx={{ bgcolor: "white" }}
        >
          {HIJRI_ADJUSTMENTS.map((n) => (
            <MenuItem key={n} value={String(n)} dir="ltr">
              {signed(n)}
            </MenuItem>
          ))}
        </TextField>
      </Box>
    </Box>
  );
}
