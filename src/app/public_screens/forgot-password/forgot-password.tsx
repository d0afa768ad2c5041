/*
 * Draws the two contact cards of the password-reset page as a radio group. The options and the
 * active flag live in the controller: a tap hands the tapped option back to it, it moves the flag
 * and updates, and the cards are drawn again from the same objects. The cards keep no state of
 * their own.
 */
import PhoneIphoneOutlined from "@mui/icons-material/PhoneIphoneOutlined";
import RadioButtonChecked from "@mui/icons-material/RadioButtonChecked";
import RadioButtonUnchecked from "@mui/icons-material/RadioButtonUnchecked";
import SmsOutlined from "@mui/icons-material/SmsOutlined";
import { Box, ButtonBase, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { useController } from "../../core/controller";
import type { RouteScreenProps } from "../../core/navigator";
import { tr } from "../../core/translation";
import { BackAppBar } from "../../widget/back-app-bar";
import { ButtonWidget } from "../../widget/button-widget";
import { type ContactOption, ForgotPasswordController } from "./forgot-password-controller";

/** The password-reset page: pick e-mail or phone; "next" does nothing yet. */
export function ForgotPassword(_props: RouteScreenProps) {
  // The options passed to the cards must be the controller's own objects, not copies: toggling
  // clears the flag on its list and then sets it on the object it was given.
  const c = useController(ForgotPasswordController);
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "white" }}>
      <BackAppBar title="" sx={{ bgcolor: "white", color: "black" }} />
      <Box sx={{ flex: 1, overflowY: "auto", px: 3 }}>
        <Typography component="h2" sx={{ fontSize: 32, fontWeight: 700, whiteSpace: "pre-line", mb: 2 }}>
          {tr("forget\npassword")}
        </Typography>
        <Typography sx={{ whiteSpace: "pre-line", mb: 3 }}>{tr("selectwhichcontact")}</Typography>
        <Box role="radiogroup" sx={{ display: "grid", gap: 2, mb: 4 }}>
          {c.contactOptions.map((option) => getCardTile(option, () => c.toggleNetworkDropDown(option)))}
        </Box>
        <ButtonWidget title="next" onTap={() => {}} />
      </Box>
    </Box>
  );
}

/**
 * The key is the option's name, which differs between the two cards. Returning a CardTile element,
 * rather than its markup, keeps the useTheme call in a component of its own, outside the page's
 * loop.
 */
function getCardTile(option: ContactOption, onTap: () => void) {
  return <CardTile key={option.name} option={option} onTap={onTap} />;
}

function CardTile({ option, onTap }: { option: ContactOption; onTap: () => void }) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  // primaryLight is not a standard MUI palette entry, so a theme without it falls back to the
  // standard light shade.
  const light = theme.palette.primaryLight ?? theme.palette.primary.light;
  // The url is never loaded here; it only selects an icon. "assets/images/phone.png" contains
  // "phone" and gets the phone, and any other url gets the message icon.
  const Picture = option.url.includes("phone") ? PhoneIphoneOutlined : SmsOutlined;
  const Radio = option.isActive ? RadioButtonChecked : RadioButtonUnchecked;
  // aria-checked carries the choice to assistive technology, so both icons are hidden from it. The
  // border is 1.5px in either state and only its colour changes, which keeps the card's size
  // steady.
  return (
    <ButtonBase
      role="radio"
      aria-checked={option.isActive}
      onClick={onTap}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 2,
        p: 2,
        textAlign: "start",
        bgcolor: "white",
        borderRadius: "16px",
        boxShadow: "0 2px 10px rgba(0, 0, 0, 0.08)",
        border: `1.5px solid ${option.isActive ? primary : alpha(light, 0.3)}`,
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 50,
          height: 50,
          borderRadius: "50%",
          bgcolor: "#FCE4EC",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          flex: "none",
        }}
      >
        <Picture sx={{ fontSize: 24, color: "#AD1457" }} />
      </Box>
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontSize: 16, fontWeight: 700 }}>{tr(option.name)}</Typography>
        <Typography sx={{ fontSize: 14 }}>{tr(option.subtitle)}</Typography>
      </Box>
      <Radio aria-hidden sx={{ color: option.isActive ? primary : light }} />
    </ButtonBase>
  );
}
