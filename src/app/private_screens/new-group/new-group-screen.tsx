/*
 * Draws the member picker from the controller's state and hands each action back to it: typing
 * goes to runFilter, a check box to pick, a tag's cancel button to removeTag, the toolbar button
 * to done. The view holds no state of its own, so what it shows changes only through the
 * controller. Picks are stored apart from the search results, so a new search text changes the
 * list below but leaves the strip of picked people as it was. What done does depends on the
 * controller: it warns when nobody is picked, invites into an existing group, or goes on to the
 * group form.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import CancelIcon from "@mui/icons-material/Cancel";
import SearchIcon from "@mui/icons-material/Search";
import {
  AppBar,
  Box,
  Button,
  Checkbox,
  IconButton,
  InputAdornment,
  List,
  ListItem,
  ListItemAvatar,
  ListItemText,
  TextField,
  Toolbar,
  Typography,
} from "@mui/material";
import { useController } from "../../core/controller";
import { appNavigator, type RouteScreenProps } from "../../core/navigator";
import { tr } from "../../core/translation";
import { mirrorInRtl } from "../../utility/app-config";
import { namedFor } from "../groups/accessible-name";
import { ListFailure } from "../groups/list-failure";
import { PersonAvatar } from "../groups/person-avatar";
import { NewGroupScreenController } from "./new-group-screen-controller";

/** The member picker: search the other users and tick the ones to invite. */
export function NewGroupScreen(_props: RouteScreenProps) {
  // The field, the tags and the check boxes all read from this controller. A check box is ticked
  // by uid through isSelected, so when pick refuses a user and shows a toast, the box stays
  // unticked. Members of the group being extended get no box at all. Below the field, the failed
  // state is tested before the empty list; otherwise a failed load would look like a search
  // without matches. Retrying calls getAllUsers, which filters again with the stored searchText,
  // so typed text survives. An empty text finds nobody, so the prompt stands there until a name is
  // typed.
  const c = useController(NewGroupScreenController);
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
          <Typography component="h1" sx={{ flex: 1, fontSize: 18, fontWeight: 600 }}>
            {tr("addnewmembers")}
          </Typography>
          <Button color="inherit" onClick={() => void c.done()} sx={{ minHeight: 44 }}>
            {tr("done")}
          </Button>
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
      {c.selectedUser.length > 0 && (
        <Box
          component="ul"
          sx={{ display: "flex", gap: 2, overflowX: "auto", listStyle: "none", m: 0, px: 2, pb: 1 }}
        >
          {c.selectedUser.map((u) => (
            <Box component="li" key={u.uid} sx={{ width: 72, textAlign: "center", position: "relative" }}>
              <Box sx={{ position: "relative", display: "inline-block" }}>
                <PersonAvatar photoUrl={u.photoUrl} />
                <IconButton
                  aria-label={namedFor("a11y_remove", u.displayName)}
                  onClick={() => c.removeTag(u.uid)}
                  sx={{ position: "absolute", top: -14, insetInlineEnd: -18, width: 44, height: 44 }}
                >
                  <CancelIcon sx={{ fontSize: 18, color: "#555" }} />
                </IconButton>
              </Box>
              <Typography
                sx={{
                  fontSize: 12,
                  display: "-webkit-box",
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: "vertical",
                  overflow: "hidden",
                }}
              >
                {u.displayName}
              </Typography>
            </Box>
          ))}
        </Box>
      )}
      <Box sx={{ flex: 1, overflowY: "auto" }}>
        {c.load.state === "failed" ? (
          <ListFailure kind={c.load.failure} onRetry={() => void c.getAllUsers()} />
        ) : c.searchResultList.length === 0 ? (
          <Typography sx={{ textAlign: "center", mt: 4 }}>{tr("Seacrh Members")}</Typography>
        ) : (
          <List>
            {c.searchResultList.map((u) => (
              <ListItem
                key={u.uid}
                secondaryAction={
                  c.isMember(u) ? undefined : (
                    <Checkbox
                      checked={c.isSelected(u.uid)}
                      onChange={() => c.pick(u)}
                      slotProps={{ input: { "aria-label": namedFor("a11y_select", u.displayName) } }}
                      sx={{ width: 44, height: 44, "& svg": { borderRadius: "50%" } }}
                    />
                  )
                }
              >
                <ListItemAvatar>
                  <PersonAvatar photoUrl={u.photoUrl} />
                </ListItemAvatar>
                <ListItemText primary={u.displayName} />
              </ListItem>
            ))}
          </List>
        )}
      </Box>
    </Box>
  );
}
