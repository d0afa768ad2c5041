/*
 * Draws the group form from the fields of AddgroupController and sends every tap and keystroke
 * back to it. The controller changes its field and calls update(), and the screen keeps no state
 * of its own. Choosing a picture, typing a name and removing a person only change the form;
 * nothing is written to the server until the bottom button calls postGroup. That method also
 * reports an empty form or a taken name, so the button needs no check here and stays enabled.
 */
import CancelIcon from "@mui/icons-material/Cancel";
import FileUploadIcon from "@mui/icons-material/FileUpload";
import PersonIcon from "@mui/icons-material/Person";
import { Avatar, Box, Button, ButtonBase, IconButton, TextField, Typography } from "@mui/material";
import { useController } from "../../core/controller";
import type { RouteScreenProps } from "../../core/navigator";
import { tr } from "../../core/translation";
import { settings } from "../../utility/settings";
import { BackAppBar } from "../../widget/back-app-bar";
import { namedFor } from "../groups/accessible-name";
import { AddgroupController } from "./addgroup-controller";

/** The group form: picture, name and the participants; "create group" writes the group. */
export function AddgroupScreen(_props: RouteScreenProps) {
  // The props go unused: the picked people reach the controller through its own route arguments,
  // and its onInit puts the signed-in person in front of them. The name field is controlled, so
  // typed text shows only because setName stores it and calls update().
  const c = useController(AddgroupController);
  // The remove button passes the position in c.participants, which removeTag splices, so this list
  // must be drawn unsorted and unfiltered or the wrong person would go. The count includes the
  // signed-in person: two picked people give 3. An empty photoUrl becomes undefined, which leaves
  // the person icon in the avatar. The upload badge disappears once a group picture is set.
  return (
    <Box component="main" sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "white" }}>
      <BackAppBar title={tr("addgroupname")} />
      <Box sx={{ flex: 1, overflowY: "auto", p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 2 }}>
          <ButtonBase
            aria-label={tr("a11y_grouppicture")}
            onClick={() => void c.settingModalBottomSheet()}
            sx={{ borderRadius: "50%", position: "relative" }}
          >
            {c.groupPhotoUrl ? (
              <Avatar src={c.groupPhotoUrl} alt="" sx={{ width: 72, height: 72 }} />
            ) : (
              <Avatar src={settings.placeholderAvatarUrl} alt="" sx={{ width: 72, height: 72 }}>
                <PersonIcon />
              </Avatar>
            )}
            {!c.groupPhotoUrl && (
              <FileUploadIcon
                sx={{
                  position: "absolute",
                  bottom: 0,
                  right: 0,
                  fontSize: 20,
                  bgcolor: "white",
                  borderRadius: "50%",
                }}
              />
            )}
          </ButtonBase>
          <TextField
            fullWidth
            variant="standard"
            placeholder={tr("typegroupsubjecthere")}
            value={c.groupName}
            onChange={(e) => c.setName(e.target.value)}
            slotProps={{ htmlInput: { "aria-label": tr("typegroupsubjecthere") } }}
          />
        </Box>
        <Typography component="h2" sx={{ fontWeight: 600 }}>
          {`${tr("participants")}${c.participants.length}`}
        </Typography>
        {c.participants.length === 0 ? (
          <Typography>{tr("No participants selected")}</Typography>
        ) : (
          <Box
            component="ul"
            sx={{ display: "flex", gap: 2, overflowX: "auto", listStyle: "none", m: 0, p: 0 }}
          >
            {c.participants.map((p, index) => (
              <Box component="li" key={p.uid ?? index} sx={{ width: 72, textAlign: "center" }}>
                <Box sx={{ position: "relative", display: "inline-block" }}>
                  <Avatar src={p.photoUrl || undefined} alt="" sx={{ width: 48, height: 48 }}>
                    <PersonIcon />
                  </Avatar>
                  {c.shouldShowCloseIcon(index) && (
                    <IconButton
                      aria-label={namedFor("a11y_remove", p.displayName)}
                      onClick={() => c.removeTag(index)}
                      sx={{ position: "absolute", top: -14, insetInlineEnd: -18, width: 44, height: 44 }}
                    >
                      <CancelIcon sx={{ fontSize: 18, color: "#C62828" }} />
                    </IconButton>
                  )}
                </Box>
                <Typography noWrap sx={{ fontSize: 12 }}>
                  {p.displayName}
                </Typography>
              </Box>
            ))}
          </Box>
        )}
      </Box>
      <Button
        variant="contained"
        onClick={() => void c.postGroup()}
        sx={{ height: 60, borderRadius: 0, fontSize: 18 }}
      >
        {tr("creategroup")}
      </Button>
    </Box>
  );
}
