/*
 * Draws the person picker, the day blocks and their prayer cards from two controllers: the home
 * controller holds the names, the failures and the check-ins, and the moderator controller carries
 * out opening and retrying. Picking a name calls selectPeople, and the check-ins it loads decide
 * what each card shows. A card then goes through openCheckIn, which reloads those check-ins once
 * the check-in screen closes. With no names there is no picker and no day list, only the bar and,
 * if a read failed, the failure.
 */
import { Autocomplete, Box, Button, TextField, Typography } from "@mui/material";
import type { NamazDay } from "../../../models/namaz-day";
import type { NamazName } from "../../../models/namaz-names";
import type { Time } from "../../../models/time";
import { useController } from "../../core/controller";
import type { RouteScreenProps } from "../../core/navigator";
import { tr } from "../../core/translation";
import { BackAppBar } from "../../widget/back-app-bar";
import { checkinAge } from "../../widget/check-in-buttons-widget";
import { ListReadFailure } from "../../widget/list-read-failure";
import { HomeScreenController } from "../home/home-screen-controller";
import type { NamazBlock } from "../home/home-view-rules";
import { checkinOnCard } from "../home/person-checkins";
import { ModeratorScreenController } from "./moderator-screen-controller";

/** A moderator picks a person from the leaderboard and records or deletes their prayers of the shown days. */
export function ModeratorScreen(_props: RouteScreenProps) {
  const c = useController(HomeScreenController);
  const moderator = useController(ModeratorScreenController);
  const names = c.leaderBoardNames;
  // A failed read is said in place of what it would have shown, never drawn as an empty list.
  const failure = c.moderation.leaderBoardFailure ?? c.moderation.personCheckinsFailure;
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <BackAppBar title={tr("moderatorcheckin")} />
      {failure !== undefined && <ListReadFailure kind={failure} onRetry={() => void moderator.retry()} />}
      {names.length > 0 && (
        <Box sx={{ flex: 1, overflowY: "auto", p: 2 }}>
          {/* Options are positions in the list: two people may share a name. */}
          <Autocomplete
            options={names.map((_, index) => index)}
            getOptionLabel={(index) => names[index] ?? ""}
            getOptionKey={(index) => index}
            onChange={(_, index) => {
              // Clearing the field gives null and is ignored, so the person picked before stays
              // selected. The second check covers a position that no longer exists in the current
              // names.
              if (index !== null && names[index] !== undefined) void c.selectPeople(names[index]);
            }}
            renderInput={(params) => <TextField {...params} label={tr("searchfornamehere").trim()} />}
          />
          {c.moderation.personCheckinsFailure === undefined &&
            c
              .getNamazList()
              .map((block) => (
                <DayBlock key={block.day.date.getTime()} block={block} home={c} moderator={moderator} />
              ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * One day's section. Its label is also the section's accessible name, by which the day can be
 * found as a region.
 */
function DayBlock({
  block,
  home,
  moderator,
}: {
  block: NamazBlock;
  home: HomeScreenController;
  moderator: ModeratorScreenController;
}) {
  return (
    <Box component="section" aria-label={block.label} sx={{ pt: 2 }}>
      <Typography component="h2" sx={{ fontSize: 15, fontWeight: 700, pb: 1 }}>
        {block.label}
      </Typography>
      {block.prayers.map(({ name, time }) => (
        <PrayerCard key={name} name={name} time={time} day={block.day} home={home} moderator={moderator} />
      ))}
    </Box>
  );
}

/**
 * One prayer of the person: the check-in button whenever none is recorded (also for prayers still
 * to come), else how long ago it was made; tapping a recorded one opens it with the delete button.
 */
function PrayerCard({
  name,
  time,
  day,
  home,
  moderator,
}: {
  name: NamazName;
  /**
   * Undefined when the day has no time for this prayer. The card then offers no button and does
   * not open, though a recorded check-in still shows its age.
   */
  time: Time | undefined;
  day: NamazDay;
  home: HomeScreenController;
  moderator: ModeratorScreenController;
}) {
  // Matched by the prayer's untranslated name and in the day's own timezone, so the result does
  // not depend on the interface language.
  const found = checkinOnCard(home.checkins, day.date, name, day.timezone);
  const label = tr(name);
  // Does nothing on a card without a check-in; there the button is the only way in.
  const open = () => {
    if (found !== undefined && time !== undefined) void moderator.openCheckIn(time, found);
  };
  return (
    <Box
      role="group"
      aria-label={label}
      onClick={open}
      tabIndex={found !== undefined ? 0 : undefined}
      onKeyDown={(event) => {
        // The card is a plain box, so the keys that would press a button are handled by hand. It
        // takes focus only when a check-in is recorded.
        if (event.key === "Enter" || event.key === " ") open();
      }}
      sx={{
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        minHeight: 52,
        px: 2,
        mb: 1,
        borderRadius: 2,
        bgcolor: "background.default",
        border: 1,
        borderColor: "divider",
        cursor: found !== undefined ? "pointer" : "default",
      }}
    >
      <Typography sx={{ fontSize: 15, fontWeight: 500 }}>{label}</Typography>
      {found === undefined && time !== undefined && (
        <Button
          variant="contained"
          onClick={(event) => {
            // Keeps the press to the button, as the click would otherwise bubble up to the card's
            // own handler.
            event.stopPropagation();
            // Without a check-in as second argument the screen opens for a new recording; the
            // card's handler passes the found one.
            void moderator.openCheckIn(time);
          }}
          sx={{ borderRadius: 5, fontSize: 12, px: 2, minHeight: 44, boxShadow: "none" }}
        >
          {tr("checkin")}
        </Button>
      )}
      {found !== undefined && (
        <Typography component="span" dir="ltr" sx={{ fontSize: 12, color: "text.secondary" }}>
          {checkinAge(found.date)}
        </Typography>
      )}
    </Box>
  );
}
