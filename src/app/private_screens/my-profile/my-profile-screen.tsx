/*
 * Draws the profile form from the controller's fields and sends each action back to it; the
 * component keeps no state of its own. A keystroke goes from ProfileInput through onChange to a
 * setter, whose update() brings the new value back on the next render. The picture button, "done"
 * and the data download start asynchronous controller methods whose promises are dropped, so their
 * outcome has to be shown by the controller and not here.
 */
import CameraAltIcon from "@mui/icons-material/CameraAlt";
import { Avatar, Box, Button, IconButton, MenuItem, Select, TextField, Typography } from "@mui/material";
import { useController } from "../../core/controller";
import type { RouteScreenProps } from "../../core/navigator";
import { tr } from "../../core/translation";
import { settings } from "../../utility/settings";
import { BackAppBar } from "../../widget/back-app-bar";
import { MyProfileController } from "./my-profile-controller";

/**
 * Shared by the text inputs and the country list, so that they look like one set of fields.
 */
const FIELD_GREY = "#F5F5F5";

/**
 * The outline of a Material UI text field is a nested fieldset, so it is reached by selector.
 * Hover and focus are repeated because the library's own rules for those states would otherwise
 * win over the plain one. "blueA200" is not a CSS colour; sx looks it up in the theme's palette.
 * Opacity 1 undoes the library's dimming of the placeholder.
 */
const inputSx = {
  "& .MuiOutlinedInput-root": {
    bgcolor: FIELD_GREY,
    borderRadius: "10px",
    "& fieldset": { borderColor: "blueA200" },
    "&:hover fieldset": { borderColor: "blueA200" },
    "&.Mui-focused fieldset": { borderColor: "blueA200" },
  },
  "& input::placeholder": { color: "grey", fontSize: 15, opacity: 1 },
} as const;

/**
 * Ties a label to its control in one of two ways. A text input is named by `htmlFor`, which must
 * equal the input's id. The country Select is not a native input, so it points back through
 * `labelId` at this label's `id`.
 */
function FieldLabel({ htmlFor, id, text }: { htmlFor?: string; id?: string; text: string }) {
  return (
    <Typography
      component="label"
      htmlFor={htmlFor}
      id={id}
      sx={{ display: "block", color: "black", fontSize: 13, fontWeight: 500, mt: 2, mb: 0.75 }}
    >
      {text}
    </Typography>
  );
}

/**
 * A labelled, controlled text field: what it shows is `value`, so typed text appears only once the
 * caller has stored it and rendered again. For the name, "Ami" plus "n" calls onChange("Amin"),
 * setName stores it, and the redraw passes "Amin" back in.
 */
function ProfileInput(props: {
  /**
   * Has to be unique on the page, because the label finds its input by it.
   */
  id: string;
  label: string;
  /**
   * Visible only while `value` is "".
   */
  hint: string;
  value: string;
  onChange: (text: string) => void;
  type?: string;
  /**
   * Chooses the on-screen keyboard and restricts nothing: the phone field asks for "numeric" yet
   * still accepts other characters from a hardware keyboard or a paste.
   */
  inputMode?: "numeric" | "email" | "text";
  /**
   * A read-only input can still be focused and its text copied, which a disabled one would make
   * harder; typing in it does not call onChange.
   */
  readOnly?: boolean;
}) {
  return (
    <>
      <FieldLabel htmlFor={props.id} text={props.label} />
      <TextField
        id={props.id}
        fullWidth
        value={props.value}
        placeholder={props.hint}
        type={props.type ?? "text"}
        onChange={(e) => props.onChange(e.target.value)}
        slotProps={{ htmlInput: { inputMode: props.inputMode ?? "text", readOnly: props.readOnly } }}
        sx={inputSx}
      />
    </>
  );
}

/** The profile: picture, name, e-mail, country (not saved) and phone; "done" saves and opens the dashboard. */
export function MyProfileScreen(_props: RouteScreenProps) {
  // Handlers below call methods on `c` inside arrow functions; passing `c.setName` by itself would
  // lose its `this`.
  const c = useController(MyProfileController);
  // A full-height column in which only the middle part scrolls, so the app bar and the two buttons
  // stay in view however long the form gets.
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "#F6F6F7" }}>
      <BackAppBar title={tr("editprofile")} arrowSize={20} sx={{ bgcolor: "blueA200", color: "white" }} />

      <Box component="main" sx={{ flex: 1, overflowY: "auto", px: 2.5, pb: 2 }}>
        <Box sx={{ position: "relative", width: 100, height: 100, mx: "auto", mt: 3 }}>
          <Avatar
            // A first sign-in without a picture stores "": that is no picture either.
            src={c.photoAddress || settings.defaultProfileImageUrl}
            alt={tr("myprofile")}
            sx={{ width: 100, height: 100 }}
          />
          <IconButton
            aria-label={tr("uploadPictue")}
            onClick={() => void c.settingModalBottomSheet()}
            sx={{
              position: "absolute",
              right: -6,
              bottom: -6,
              width: 44,
              height: 44,
              bgcolor: "#0D302F",
              color: "white",
              "&:hover": { bgcolor: "#0D302F" },
            }}
          >
            <CameraAltIcon sx={{ fontSize: 20 }} />
          </IconButton>
        </Box>

        <ProfileInput
          id="profile-name"
          label={tr("fullname")}
          hint={tr("enteryourname")}
          value={c.name}
          onChange={(t) => c.setName(t)}
        />
        <ProfileInput
          id="profile-email"
          label={tr("emailaddress")}
          hint={tr("enteryouremailaddress")}
          value={c.email}
          onChange={(t) => c.setEmail(t)}
          type="email"
          inputMode="email"
          // The address is the one the sign-in proved: the server keeps it, so it is shown, not edited.
          readOnly
        />
        <FieldLabel id="profile-country-label" text={tr("country")} />
        <Select
          fullWidth
          value={c.selectedCountry}
          onChange={(e) => c.updateSelectedItem(String(e.target.value))}
          labelId="profile-country-label"
          sx={{
            height: 50,
            bgcolor: FIELD_GREY,
            borderRadius: "10px",
            "& fieldset": { borderColor: "grey" },
          }}
        >
          {c.countries.map((country) => (
            <MenuItem key={country} value={country}>
              {/* The record keeps the English name; the list shows the language's. */}
              {tr(country)}
            </MenuItem>
          ))}
        </Select>
        <ProfileInput
          id="profile-phone"
          label={tr("phonenumber")}
          hint={tr("phonenumber")}
          value={c.phone}
          onChange={(t) => c.setPhone(t)}
          type="tel"
          inputMode="numeric"
        />
      </Box>

      <Box sx={{ p: 2.5, pt: 1 }}>
        <Button
          fullWidth
          variant="contained"
          onClick={() => void c.done()}
          sx={{
            height: 50,
            bgcolor: "blueA200",
            borderRadius: "5px",
            color: "white",
            fontSize: 20,
            fontWeight: 600,
            textTransform: "none",
            boxShadow: "none",
          }}
        >
          {tr("done")}
        </Button>
        <Button
          fullWidth
          variant="outlined"
          onClick={() => void c.downloadMyData()}
          sx={{ mt: 1.5, minHeight: 48, textTransform: "none", color: "heading", borderColor: "heading" }}
        >
          {tr("downloadmydata")}
        </Button>
      </Box>
    </Box>
  );
}
