/*
 * Draws the rows the controller holds, in the order it holds them, as one of two views. The chosen
 * tab is local state, while the rows, the load state and the date range live in the controller, so
 * changing tabs starts no read. The range button calls `chooseRange`, which waits for the sheet
 * and counts again after "Done". The screen computes no points and sorts nothing itself; a rank is
 * just the row's place in the list.
 */
import DateRangeIcon from "@mui/icons-material/DateRange";
import StarIcon from "@mui/icons-material/Star";
import { Avatar, Box, Tab, Tabs, Typography } from "@mui/material";
import { useState } from "react";
import type { LeaderBoard } from "../../../models/leader-board";
import { useController } from "../../core/controller";
import type { RouteScreenProps } from "../../core/navigator";
import { tr } from "../../core/translation";
import { settings } from "../../utility/settings";
import { BackAppBar } from "../../widget/back-app-bar";
import { Figure, RowName, STAR, StatsFigures } from "../../widget/stats-figures";
import { ListFailure } from "../groups/list-failure";
import { monthlyRowText, pointsText } from "./group-board-rules";
import { GroupLeaderBoardScreenController } from "./group-leader-board-screen-controller";

/**
 * The tab index points into this list, and each entry also serves as translation key, as part of
 * the tab and panel ids, and as the value that picks the row kind below. A changed entry must be
 * changed in all of these.
 */
const VIEWS = ["Monthly", "Yearly"] as const;
const LEXEND = "Lexend";

/** The group's members ranked by the points of a date range, with an overall view. */
export function GroupLeaderBoardScreen(_props: RouteScreenProps) {
  const c = useController(GroupLeaderBoardScreenController);
  // Switching views loads nothing: both show the same rows in the same order.
  const [tab, setTab] = useState(0);
  // `tab` is only set from the index of a tab drawn from `VIEWS`, so this is never undefined.
  // Index 1 gives "Yearly", and the one panel then takes the id `group-board-panel-Yearly`, which
  // that tab names in `aria-controls`.
  const view = VIEWS[tab];
  // The order of the checks matters: an "open" read empties `boards` before it is sent, so without
  // the loading check ahead of the empty one, "nomembersfound" would show while the members are
  // still being read. Ranks are index + 1, so two members with equal points at the top get 1 and
  // 2, not a shared 1.
  return (
    <Box sx={{ minHeight: "100%", bgcolor: "#F5F5F5" }}>
      <BackAppBar
        title={tr("groupleaderboard")}
        titleFont={LEXEND}
        action={{ label: tr("chooserange"), icon: <DateRangeIcon />, onTap: () => void c.chooseRange() }}
      />
      <Tabs
        value={tab}
        onChange={(_, index: number) => setTab(index)}
        variant="fullWidth"
        sx={{ bgcolor: "white", borderBottom: 1, borderColor: "divider" }}
      >
        {VIEWS.map((key) => (
          <Tab
            key={key}
            label={tr(key)}
            id={`group-board-tab-${key}`}
            aria-controls={`group-board-panel-${key}`}
          />
        ))}
      </Tabs>
      <Box
        role="tabpanel"
        id={`group-board-panel-${view}`}
        aria-labelledby={`group-board-tab-${view}`}
        sx={{ p: 1.5 }}
      >
        {c.load.state === "failed" ? (
          <ListFailure kind={c.load.failure} onRetry={() => void c.retry()} />
        ) : c.load.state === "loading" ? null : c.boards.length === 0 ? (
          <Typography sx={{ textAlign: "center", mt: 4, color: "text.primary" }}>
            {tr("nomembersfound")}
          </Typography>
        ) : (
          <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0, display: "grid", gap: "10px" }}>
            {c.boards.map((row, index) =>
              view === "Monthly" ? (
                <MonthlyRow key={row.uid} row={row} rank={index + 1} />
              ) : (
                <YearlyRow key={row.uid} row={row} />
              ),
            )}
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * Shared by both row kinds, so a row keeps its height of 80 when the view changes. `as const`
 * keeps values such as "flex" as literal types, which `sx` expects.
 */
const rowSx = {
  height: 80,
  bgcolor: "white",
  border: 1,
  borderColor: "#E0E0E0",
  borderRadius: 2,
  px: 1.5,
  display: "flex",
  alignItems: "center",
  gap: 1.5,
} as const;

function RowAvatar({ row }: { row: LeaderBoard }) {
  // An empty `photoUrl` falls back to the placeholder just like a missing one. The `alt` is empty
  // because the list item already carries the name as its label.
  return (
    <Avatar
      src={row.photoUrl ? row.photoUrl : settings.placeholderAvatarUrl}
      alt=""
      sx={{ width: "6vh", height: "6vh" }}
    />
  );
}

/**
 * The rank comes from the list position and is not stored on the row, so it follows each new sort.
 */
function MonthlyRow({ row, rank }: { row: LeaderBoard; rank: number }) {
  const text = monthlyRowText(row);
  return (
    <Box component="li" aria-label={row.name} sx={rowSx}>
      <RowAvatar row={row} />
      <RowName name={row.name} />
      <StatsFigures {...text} />
      <Box
        aria-label={`${tr("rank")} ${rank}`}
        sx={{
          width: 32,
          height: 32,
          flexShrink: 0,
          borderRadius: "50%",
          bgcolor: "#1565C0",
          color: "white",
          display: "grid",
          placeItems: "center",
          fontFamily: LEXEND,
          fontSize: 14,
        }}
      >
        {rank}
      </Box>
    </Box>
  );
}

/**
 * Shows `overall` in the order of the range count, so the totals need not descend from row to row;
 * no rank is drawn here.
 */
function YearlyRow({ row }: { row: LeaderBoard }) {
  return (
    <Box component="li" aria-label={row.name} sx={rowSx}>
      <RowAvatar row={row} />
      <Typography
        sx={{
          width: "50vw",
          fontFamily: LEXEND,
          fontSize: 14,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {row.name}
      </Typography>
      <Box sx={{ marginInlineStart: "auto" }}>
        <Figure
          icon={<StarIcon aria-hidden sx={{ fontSize: 28, color: STAR }} />}
          text={pointsText(row.overall)}
        />
      </Box>
    </Box>
  );
}
