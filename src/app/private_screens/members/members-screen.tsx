/*
 * Draws a group's people from MembersController, which supplies the tab, the search text, both
 * lists and their load states; the components here keep no state of their own. Typing, tab taps,
 * adding, removing and retrying are all handed to that controller, and a later render shows the
 * outcome. Both tabs pass their list to People, which chooses between failure, blank, empty text
 * and rows. Only the members tab passes an action, so rows of invited people carry no button.
 */
import AddIcon from "@mui/icons-material/Add";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import RemoveCircleOutlineIcon from "@mui/icons-material/RemoveCircleOutlined";
import SearchIcon from "@mui/icons-material/Search";
import {
  AppBar,
  Box,
  IconButton,
  InputAdornment,
  List,
  ListItem,
  ListItemAvatar,
  ListItemText,
  Tab,
  Tabs,
  TextField,
  Toolbar,
  Typography,
} from "@mui/material";
import type { AppUser } from "../../../models/app-user";
import { useController } from "../../core/controller";
import { appNavigator, type RouteScreenProps } from "../../core/navigator";
import { tr } from "../../core/translation";
import { mirrorInRtl } from "../../utility/app-config";
import { namedFor } from "../groups/accessible-name";
import { ListFailure } from "../groups/list-failure";
import type { ListLoad } from "../groups/list-load";
import { PersonAvatar } from "../groups/person-avatar";
import { MembersController } from "./members-controller";

/** One tab's list: the people, the empty-list text, or why the list could not be read. */
function People({
  label,
  load,
  people,
  onRetry,
  action,
}: {
  /** The list's accessible name, already translated. */
  label: string;
  load: ListLoad;
  people: AppUser[];
  onRetry: () => void;
  /**
   * Builds the control at the end of a row. Left out, or returning undefined for a person, it
   * leaves that row without one.
   */
  action?: (u: AppUser) => React.ReactNode;
}) {
  // The load state is checked before the length, because an empty array alone does not say whether
  // the read failed, is still running or really found nobody. The empty text therefore appears
  // only once neither of the first two holds.
  if (load.state === "failed") return <ListFailure kind={load.failure} onRetry={onRetry} />;
  if (load.state === "loading") return null;
  if (people.length === 0)
    return <Typography sx={{ textAlign: "center", mt: 4 }}>{tr("nomembersfound")}</Typography>;
  return (
    <List aria-label={label}>
      {people.map((u) => (
        <ListItem key={u.uid} secondaryAction={action?.(u)}>
          <ListItemAvatar>
            <PersonAvatar photoUrl={u.photoUrl} />
          </ListItemAvatar>
          <ListItemText primary={u.displayName} />
        </ListItem>
      ))}
    </List>
  );
}

/** A group's members and the people still invited; the owner removes members and invites more. */
export function MembersScreen(_props: RouteScreenProps) {
  const c = useController(MembersController);
  // Decides both owner-only controls: the add button in the bar, which others get as a blank
  // 40-pixel box so the title stays centred, and the remove buttons in the rows.
  const owner = c.isCurrentUserGroupOwner(c.group);
  // The owner's mark is for display only, so it goes on copies and the controller's own users keep
  // their plain names. The remove button looks the name up again in shownMemberList for the same
  // reason: its accessible name must not carry the mark.
  const members = c.shownMemberList.map((u) => {
    // Object.create with the user's prototype keeps the class's methods and accessors on the copy;
    // a plain spread would lose them. The copy is shallow.
    const copy = Object.assign(Object.create(Object.getPrototypeOf(u)), u) as AppUser;
    // A missing name counts as empty, so the owner's row then shows the mark alone instead of the
    // word "undefined".
    if (u.uid === c.group.ownerId) copy.displayName = `${u.displayName ?? ""}${tr("moderatormark")}`;
    return copy;
  });
  return (
    <Box component="main" sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "white" }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <IconButton
            aria-label={tr("a11y_back")}
            edge="start"
            color="inherit"
            onClick={() => appNavigator.back()}
          >
            <ArrowBackIcon sx={mirrorInRtl} />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1, textAlign: "center", fontSize: 18, fontWeight: 600 }}>
            {tr("memberslist")}
          </Typography>
          {owner ? (
            <IconButton aria-label={tr("addnewmembers")} color="inherit" onClick={() => void c.openPicker()}>
              <AddIcon />
            </IconButton>
          ) : (
            <Box aria-hidden sx={{ width: 40 }} />
          )}
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 2 }}>
        <TextField
          fullWidth
          placeholder={tr("searchname")}
          value={c.searchText}
          onChange={(e) => c.runFilter(e.target.value)}
          slotProps={{
            htmlInput: { "aria-label": tr("searchname") },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <SearchIcon />
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>
      {/* Each tab reads its list when tapped, the one already shown too: hence a tap, not a change. */}
      <Tabs value={c.tab} variant="fullWidth">
        <Tab value="members" label={tr("members")} onClick={() => c.showTab("members")} />
        <Tab value="requested" label={tr("requested")} onClick={() => c.showTab("requested")} />
      </Tabs>
      <Box sx={{ flex: 1, overflowY: "auto" }}>
        {c.tab === "members" ? (
          <People
            label={tr("members")}
            load={c.membersLoad}
            people={members}
            onRetry={() => void c.retry()}
            action={(u) =>
              owner && u.uid !== c.group.ownerId ? (
                <IconButton
                  aria-label={namedFor(
                    "a11y_remove",
                    c.shownMemberList.find((m) => m.uid === u.uid)?.displayName,
                  )}
                  onClick={() => void c.removeTag(u.uid)}
                  sx={{ width: 44, height: 44 }}
                >
                  <RemoveCircleOutlineIcon color="error" />
                </IconButton>
              ) : undefined
            }
          />
        ) : (
          <People
            label={tr("requested")}
            load={c.requestedLoad}
            people={c.requestedList}
            onRetry={() => void c.retry()}
          />
        )}
      </Box>
    </Box>
  );
}
