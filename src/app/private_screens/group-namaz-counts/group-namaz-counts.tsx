/*
 * Lists the controller's rows with each member's monthly points and prayer count. The controller
 * sets the order and replaces the counts one by one, so a row can show its stored count until its
 * own is in. Tapping a row opens that member's activity, and the calendar icon picks a new start
 * day and counts again.
 */
import CalendarMonthIcon from "@mui/icons-material/CalendarMonth";
import StarIcon from "@mui/icons-material/Star";
import { Avatar, Box, Divider, List, ListItemButton, Typography } from "@mui/material";
import { useController } from "../../core/controller";
import type { RouteScreenProps } from "../../core/navigator";
import { tr } from "../../core/translation";
import { BackAppBar } from "../../widget/back-app-bar";
import { pointsText } from "../group-leader-board/group-board-rules";
import { ListFailure } from "../groups/list-failure";
import { GroupNamazCountsController } from "./group-namaz-counts-controller";

/** The group's members with an entry, by overall points, with their prayers since a picked day. */
export function GroupNamazCounts(_props: RouteScreenProps) {
  const c = useController(GroupNamazCountsController);
  // The failure notice and the list are separate: a failed first read leaves no rows, so the
  // notice stands alone. An empty `photoUrl` becomes undefined, which makes the avatar draw its
  // default icon, and a missing count shows as 0. The figures are set left to right even when the
  // page runs right to left.
  return (
    <Box sx={{ minHeight: "100%", bgcolor: "white" }}>
      <BackAppBar
        title={tr("Group Namaz Count")}
        action={{
          label: tr("choosestartdate"),
          icon: <CalendarMonthIcon />,
          // A cancelled picker leaves the start date and the counts as they are.
          onTap: () => void c.chooseStartDate(),
        }}
      />
      {c.load.state === "failed" && <ListFailure kind={c.load.failure} onRetry={() => void c.retry()} />}
      <List disablePadding>
        {c.boards.map((row) => (
          <Box key={row.uid}>
            <ListItemButton
              aria-label={row.name}
              onClick={() => void c.openActivity(row)}
              sx={{ minHeight: 64, gap: 1.5 }}
            >
              <Avatar src={row.photoUrl || undefined} alt="" sx={{ width: "6vh", height: "6vh" }} />
              <Typography noWrap sx={{ width: "45vw", fontSize: 15 }}>
                {row.name}
              </Typography>
              <Box sx={{ marginInlineStart: "auto", display: "flex", alignItems: "center", gap: 2 }}>
                <Box sx={{ display: "grid", justifyItems: "center" }}>
                  <StarIcon aria-hidden sx={{ fontSize: 16, color: "#F9A825" }} />
                  <Typography component="span" dir="ltr" sx={{ fontSize: 13 }}>
                    {pointsText(row.monthly)}
                  </Typography>
                </Box>
                <Typography component="span" dir="ltr" sx={{ fontSize: 15, fontWeight: 600 }}>
                  {String(row.counts ?? 0)}
                </Typography>
              </Box>
            </ListItemButton>
            <Divider />
          </Box>
        ))}
      </List>
    </Box>
  );
}
