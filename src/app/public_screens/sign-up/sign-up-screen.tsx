/*
 * Draws the sign-up form and leaves its behaviour to the controller. Two flags drive what changes:
 * one masks the password and picks the eye icon with its label, the other decides the terms tick.
 * The text fields keep their own contents and report them to nobody, so "Sign Up" moves on
 * whatever was typed. The controller's methods flip a flag and redraw, or open another route.
 */
import CallOutlined from "@mui/icons-material/CallOutlined";
import EmailOutlined from "@mui/icons-material/EmailOutlined";
import LockOutlined from "@mui/icons-material/LockOutlined";
import PersonOutlined from "@mui/icons-material/PersonOutlined";
import Visibility from "@mui/icons-material/Visibility";
import VisibilityOff from "@mui/icons-material/VisibilityOff";
import { Box, ButtonBase, Checkbox, IconButton, InputAdornment, TextField, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { useController } from "../../core/controller";
import type { RouteScreenProps } from "../../core/navigator";
import { tr } from "../../core/translation";
import { BackAppBar } from "../../widget/back-app-bar";
import { ButtonWidget } from "../../widget/button-widget";
import { SignUpScreenController } from "./sign-up-screen-controller";

/**
 * Passed as the bar's sx, so the title-less bar blends into the white page.
 */
const WHITE_BAR = { bgcolor: "white", color: "black" };

/** The sign-up form: screens only, its button moves on to the code page. */
export function SignUpScreen(_props: RouteScreenProps) {
  // The checkbox shows the negation of c.active: the initial true gives an unticked box, and one
  // tap makes it false and ticks the box.
  const c = useController(SignUpScreenController);
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "white" }}>
      <BackAppBar title="" sx={WHITE_BAR} />
      <Box sx={{ flex: 1, overflowY: "auto", px: 3 }}>
        <Typography component="h2" sx={{ fontSize: 32, fontWeight: 700, whiteSpace: "pre-line", mb: 3 }}>
          {tr("createyouraccount")}
        </Typography>
        <Field hintKey="fullname" icon={<PersonOutlined />} />
        <Field hintKey="phone" icon={<CallOutlined />} inputMode="tel" />
        <Field hintKey="email" icon={<EmailOutlined />} inputMode="email" />
        <Field
          hintKey="confirmpassword"
          icon={<LockOutlined />}
          type={c.hideNewPassword ? "password" : "text"}
          end={
            <IconButton
              aria-label={tr(c.hideNewPassword ? "showpassword" : "hidepassword")}
              onClick={() => c.toggleHideNewPassword()}
            >
              {c.hideNewPassword ? <VisibilityOff /> : <Visibility />}
            </IconButton>
          }
        />
        <Box sx={{ display: "flex", alignItems: "center" }}>
          <Checkbox
            id="sign-up-terms"
            checked={!c.active}
            onChange={() => c.toggleActive()}
            slotProps={{ input: { "aria-labelledby": "sign-up-terms-text" } }}
          />
          <Typography id="sign-up-terms-text" sx={{ fontSize: 14 }}>
            {tr("accepttermsservice")}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ minHeight: "17vh", px: 3, pb: 2, display: "flex", flexDirection: "column", gap: 1 }}>
        <ButtonWidget title="Sign Up" onTap={() => c.signUp()} />
        <ButtonBase onClick={() => c.openLogin()} sx={{ minHeight: 44, alignSelf: "center" }}>
          <Typography component="span" sx={{ fontSize: 14, whiteSpace: "pre" }}>
            {tr("alreadyaccount")}
          </Typography>
          <Typography component="span" color="primary" sx={{ fontSize: 14, fontWeight: 700 }}>
            {tr("login")}
          </Typography>
        </ButtonBase>
      </Box>
    </Box>
  );
}

/**
 * One line of the form. It passes neither a value nor a change handler, so the input itself holds
 * what is typed, and the text survives a redraw such as the switch between "password" and "text".
 */
function Field({
  hintKey,
  icon,
  type = "text",
  inputMode,
  end,
}: {
  /**
   * A translation key, not the text to show.
   */
  hintKey: string;
  icon: ReactNode;
  type?: string;
  /**
   * Suggests an on-screen keyboard to the device; it does not restrict or check what is typed.
   */
  inputMode?: "tel" | "email";
  /**
   * Optional content after the text; without it no end adornment is drawn.
   */
  end?: ReactNode;
}) {
  // The same text is placeholder and accessible name, because the placeholder disappears once
  // something is typed.
  const hint = tr(hintKey);
  return (
    <TextField
      fullWidth
      variant="standard"
      type={type}
      placeholder={hint}
      sx={{ mb: 3 }}
      slotProps={{
        htmlInput: { "aria-label": hint, inputMode },
        input: {
          startAdornment: <InputAdornment position="start">{icon}</InputAdornment>,
          endAdornment: end ? <InputAdornment position="end">{end}</InputAdornment> : undefined,
        },
      }}
    />
  );
}
