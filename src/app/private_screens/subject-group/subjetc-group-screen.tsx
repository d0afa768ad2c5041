/*
 * Draws a sample group form: a subject field, a row of example members and a button along the
 * bottom edge. Nothing typed here reaches the controller, and the button only navigates back to
 * the dashboard.
 */
import CloseIcon from "@mui/icons-material/Close";
import PersonIcon from "@mui/icons-material/Person";
import { Avatar, Badge, Box, Button, TextField, Typography } from "@mui/material";
import { useController } from "../../core/controller";
import { appNavigator, type RouteScreenProps } from "../../core/navigator";
import { tr } from "../../core/translation";
import { BackAppBar } from "../../widget/back-app-bar";
import { SubjetcGroupScreenController } from "./subjetc-group-screen-controller";

/**
 * The names double as React keys in the member row, so they have to stay distinct.
 */
const SAMPLE_NAMES = ["Amina", "Bilal", "Khadija", "Yusuf"];

/** A static mock-up of a group form; nothing on it is stored. */
export function SubjetcGroupScreen(_props: RouteScreenProps) {
  // The result is not needed, as the controller has no fields to show.
  useController(SubjetcGroupScreenController);
  // The middle box takes all the height left over, which keeps the button at the bottom of the
  // page. The text field has no value or handler, so the browser alone holds what is typed and it
  // is gone once the screen closes. Its placeholder text is repeated as aria-label because the
  // field has no visible label. The red close badges are decoration: they have no handler, and
  // their icon is hidden from screen readers.
  return (
    <Box component="main" sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "white" }}>
      <BackAppBar title={tr("addnroupname")} titleWeight={700} sx={{ bgcolor: "white", color: "black" }} />
      <Box sx={{ flex: 1, p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 2 }}>
          <Avatar sx={{ bgcolor: "grey.500" }}>
            <PersonIcon />
          </Avatar>
          <TextField
            fullWidth
            variant="standard"
            placeholder={tr("typegroupsubjecthere")}
            slotProps={{ htmlInput: { "aria-label": tr("typegroupsubjecthere") } }}
          />
        </Box>
        <Typography>{`${tr("participents")}${tr("number")}`}</Typography>
        <Box sx={{ display: "flex", gap: 2 }}>
          {SAMPLE_NAMES.map((name) => (
            <Box key={name} sx={{ textAlign: "center", width: 64 }}>
              <Badge
                overlap="circular"
                badgeContent={<CloseIcon aria-hidden sx={{ fontSize: 12, color: "white" }} />}
                sx={{ "& .MuiBadge-badge": { bgcolor: "#D32F2F", p: 0, minWidth: 18, height: 18 } }}
              >
                <Avatar>
                  <PersonIcon />
                </Avatar>
              </Badge>
              <Typography sx={{ fontSize: 12 }}>{name}</Typography>
            </Box>
          ))}
        </Box>
      </Box>
      <Button
        onClick={() => appNavigator.until("/dashboard")}
        sx={{
          height: 60,
          borderRadius: 0,
          color: "white",
          background: "linear-gradient(to bottom, #4272B7, #2A4F86)",
          fontFamily: "Manrope, sans-serif",
          fontSize: 20,
          fontWeight: 500,
        }}
      >
        {tr("creategroup")}
      </Button>
    </Box>
  );
}
