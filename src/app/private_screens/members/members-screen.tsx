/*
 * Draws a group's members page from the state held by MembersController. Typing, switching tabs,
 * adding and removing each call a controller method, which changes the controller's fields and
 * calls its `update`. The members tab shows labelled copies of `shownMemberList`, while the
 * requested tab shows `requestedList` as it is, without buttons and untouched by the search text.
 * Whether the signed-in user owns the group decides if the add and remove buttons appear.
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
import { PersonAvatar } from "../groups/person-avatar";
import { MembersController } from "./members-controller";

/**
 * Serves both tabs. `action` builds the button at the end of a row; without it, or when it returns
 * undefined, the row has none. The uid is the row's key.
 */
function People({ people, action }: { people: AppUser[]; action?: (u: AppUser) => React.ReactNode }) {
  // An empty list shows the same message whether the group has no members, the search finds nobody
  // or no invitation is pending.
  if (people.length === 0)
    return <Typography sx={{ textAlign: "center", mt: 4 }}>No Members Found</Typography>;
  return (
    <List aria-label="people">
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
  // Governs the add button and the remove buttons. For anyone else an empty box takes the add
  // button's place, to balance the back button beside the centred title.
  const owner = c.isCurrentUserGroupOwner(c.group);
  // The label goes on copies because these users belong to the controller. Written onto them,
  // "(Moderator)" would be added again on every render and would also turn up in the name search.
  const members = c.shownMemberList.map((u) => {
    // Keeping the prototype leaves the copy a real AppUser, methods included, which a plain object
    // spread would not. The copy is shallow: nested values are still shared with the original.
    const copy = Object.assign(Object.create(Object.getPrototypeOf(u)), u) as AppUser;
    // The owner "Amina" is shown as "Amina (Moderator)"; a missing name leaves just the suffix.
    if (u.uid === c.group.ownerId) copy.displayName = `${u.displayName ?? ""} (Moderator)`;
    return copy;
  });
  // The owner's own row gets no remove button, even when the owner is looking, so the owner cannot
  // be removed from here.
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
            Members List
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
          placeholder="Search name.."
          value={c.searchText}
          onChange={(e) => c.runFilter(e.target.value)}
          slotProps={{
            htmlInput: { "aria-label": "Search name.." },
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
      <Tabs value={c.tab} onChange={(_e, v) => c.showTab(v)} variant="fullWidth">
        <Tab value="members" label="Members" />
        <Tab value="requested" label="Requested" />
      </Tabs>
      <Box sx={{ flex: 1, overflowY: "auto" }}>
        {c.tab === "members" ? (
          <People
            people={members}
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
          <People people={c.requestedList} />
        )}
      </Box>
    </Box>
  );
}
