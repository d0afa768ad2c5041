/*
 * Draws one group from its controller and turns taps into controller calls; it keeps no state of
 * its own. Three rows open further pages, and the last row offers deletion to the owner or leaving
 * to anyone else. That last row does not act at once: it sets `confirming` through `ask`, which
 * opens the dialog, and the dialog's buttons lead to `confirm` or `cancelConfirmation`.
 */
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import DeleteIcon from "@mui/icons-material/Delete";
import ExitToAppIcon from "@mui/icons-material/ExitToApp";
import FormatListNumberedIcon from "@mui/icons-material/FormatListNumbered";
import PeopleIcon from "@mui/icons-material/People";
import TrendingUpIcon from "@mui/icons-material/TrendingUp";
import { Box, Divider, List, ListItemButton, ListItemIcon, ListItemText, Typography } from "@mui/material";
import { useController } from "../../core/controller";
import type { RouteScreenProps } from "../../core/navigator";
import { tr } from "../../core/translation";
import { mirrorInRtl } from "../../utility/app-config";
import { BackAppBar } from "../../widget/back-app-bar";
import { ConfirmDialog } from "../groups/confirm-dialog";
import { PersonAvatar } from "../groups/person-avatar";
import { GroupinfoController } from "./groupinfo-controller";

/** One group: picture, name and size; members, leaderboard, and leave or delete. */
export function GroupinfoScreen(_props: RouteScreenProps) {
  const c = useController(GroupinfoController);
  // Taken from the controller on each render, because a read replaces the whole group object. A
  // controller opened without a group holds an empty model, which shows an empty name and a size
  // of 0.
  const g = c.group;
  // One flag chooses both the last row and the dialog's wording, so the two agree within a render.
  // A group without an `ownerId` compares undefined with a string, so it counts as not owned and
  // shows the exit row.
  const owner = c.isCurrentUserGroupOwner(g);
  // The dialog is open exactly while `confirming` is set, and both of its buttons clear that
  // field, so no separate open flag is needed. The size line joins its parts without separators,
  // so any spacing has to come from the translated texts.
  return (
    <Box component="main" sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "white" }}>
      <BackAppBar title={tr("groupinfo")} />
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1, py: 2 }}>
        <PersonAvatar photoUrl={g.photoUrl} size={96} />
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
          {tr(g.displayName ?? "")}
        </Typography>
        <Typography>{`${tr("group")}${g.users?.length ?? 0}${tr("participants")}`}</Typography>
      </Box>
      <Divider />
      {/* A menu of the group's pages, not a list of items: its rows are buttons with separators. */}
      <List component="nav">
        <ListItemButton onClick={() => void c.openMembers()}>
          <ListItemIcon>
            <PeopleIcon />
          </ListItemIcon>
          <ListItemText primary={tr("members")} />
          <ChevronRightIcon sx={mirrorInRtl} />
        </ListItemButton>
        <Divider />
        <ListItemButton onClick={() => c.openLeaderBoard()}>
          <ListItemIcon>
            <TrendingUpIcon />
          </ListItemIcon>
          <ListItemText primary={tr("Group LeaderBoard")} />
        </ListItemButton>
        <Divider />
        <ListItemButton onClick={() => c.openNamazCounts()}>
          <ListItemIcon>
            <FormatListNumberedIcon />
          </ListItemIcon>
          <ListItemText primary={tr("groupnamazcount")} />
        </ListItemButton>
        <Divider />
        {owner ? (
          <ListItemButton onClick={() => c.ask("delete")}>
            <ListItemIcon>
              <DeleteIcon />
            </ListItemIcon>
            <ListItemText primary={tr("deletegroup")} />
          </ListItemButton>
        ) : (
          <ListItemButton onClick={() => c.ask("exit")}>
            <ListItemIcon>
              <ExitToAppIcon />
            </ListItemIcon>
            <ListItemText primary={tr("exitgroup")} />
          </ListItemButton>
        )}
      </List>
      <ConfirmDialog
        open={c.confirming !== undefined}
        action={tr(owner ? "deletegroup" : "exitgroup")}
        question={tr(owner ? "confirm_delete_group" : "confirm_exit_group")}
        onCancel={() => c.cancelConfirmation()}
        onConfirm={() => void c.confirm()}
      />
    </Box>
  );
}
