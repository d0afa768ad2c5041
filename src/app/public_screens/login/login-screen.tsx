/*
 * Draws the sign-in screen and passes each action to the login controller, which holds the state:
 * the chosen language label, the consent and whether development accounts are in use. The screen
 * keeps no state of its own; a tap calls the controller, and its update redraws the screen. The
 * small components above the screen only style Material UI parts and give them accessible names.
 */
import CheckIcon from "@mui/icons-material/Check";
import KeyboardArrowDownIcon from "@mui/icons-material/KeyboardArrowDown";
import { Box, ButtonBase, Checkbox, MenuItem, Select, Typography } from "@mui/material";
import { useController } from "../../core/controller";
import type { RouteScreenProps } from "../../core/navigator";
import { languageTag, tr } from "../../core/translation";
import { LoginScreenController } from "./login-screen-controller";

/**
 * These paths have no leading slash, so the browser resolves them against the page's base URL.
 */
export const LOGIN_BACKGROUND = "assets/images/madina-login.svg";
export const LOGO_IMAGE = "assets/images/pray1.svg";
export const GOOGLE_IMAGE = "assets/images/google.svg";
export const APPLE_IMAGE = "assets/images/apple.svg";

/**
 * Links the checkbox to the text that names it. The checkbox and the text must use the same id,
 * and it has to be unique in the page.
 */
const CONSENT_ID = "login-consent-text";

/**
 * The select passes a class name that places the icon and turns it when the menu opens, so the
 * props must be handed on. `!important` keeps the arrow white over the select's own icon colour.
 */
function WhiteArrow(props: { className?: string }) {
  return <KeyboardArrowDownIcon {...props} sx={{ color: "white !important" }} />;
}

/**
 * The image has an empty `alt` because the button's `aria-label` already names it; a second text
 * would be redundant for a screen reader.
 */
function SquareButton({ image, label, onTap }: { image: string; label: string; onTap: () => void }) {
  return (
    <ButtonBase
      aria-label={label}
      onClick={onTap}
      sx={{ width: 60, height: 60, borderRadius: "10px", bgcolor: "white", display: "flex" }}
    >
      <Box component="img" src={image} alt="" sx={{ width: 30, height: 30 }} />
    </ButtonBase>
  );
}

/**
 * The tick follows `checked` alone, so a click shows only after the parent passes a new value. The
 * name comes from the consent text outside this component.
 */
function ConsentBox({ checked, onChange }: { checked: boolean; onChange: () => void }) {
  // Shared by both icons so the ticked and unticked boxes match. `as const` keeps "flex" a literal
  // type, which `sx` needs when the object is spread.
  const box = { width: 20, height: 20, borderRadius: "4px", display: "flex" } as const;
  return (
    <Checkbox
      checked={checked}
      onChange={onChange}
      slotProps={{ input: { "aria-labelledby": CONSENT_ID } }}
      icon={<Box sx={{ ...box, border: "2px solid white" }} />}
      checkedIcon={
        <Box sx={{ ...box, bgcolor: "white", alignItems: "center", justifyContent: "center" }}>
          <CheckIcon sx={{ fontSize: 18, color: "primary.main" }} />
        </Box>
      }
    />
  );
}

/** Sign-in: language, logo, the Google and Apple buttons and the consent row over the background. */
export function LoginScreen(_props: RouteScreenProps) {
  // Subscribes to the controller, so each `update()` there draws the screen again with the new
  // label or consent.
  const c = useController(LoginScreenController);
  // The dark layer is absolutely positioned, and the content is `relative` and comes later, so it
  // paints above; without that position the layer would cover it. `renderValue` shows only the
  // label in the closed drop-down, leaving out the tick that the selected entry carries. It also
  // shows a label that matches no entry. The Google button stays enabled without consent, because
  // the controller answers that tap with a toaster. `mt: "auto"` on the last row takes up the free
  // height and keeps the consent at the bottom.
  return (
    <Box
      component="main"
      sx={{
        position: "relative",
        width: "100%",
        height: "100%",
        backgroundImage: `url(${LOGIN_BACKGROUND})`,
        backgroundSize: "cover",
        backgroundPosition: "center",
      }}
    >
      <Box sx={{ position: "absolute", inset: 0, bgcolor: "rgba(0,0,0,0.5)" }} />
      <Box
        sx={{
          position: "relative",
          height: "100%",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          px: 3,
          py: 2,
        }}
      >
        <Box sx={{ alignSelf: "flex-end", width: 100 }}>
          <Select
            variant="standard"
            disableUnderline
            value={c.selectedLanguageLabel}
            renderValue={() => c.selectedLanguageLabel}
            onChange={(e) => c.getlang(String(e.target.value))}
            IconComponent={WhiteArrow}
            inputProps={{ "aria-label": tr("language") }}
            MenuProps={{ slotProps: { paper: { sx: { bgcolor: "black", color: "white" } } } }}
            sx={{
              width: 100,
              color: "white",
              fontSize: 18,
              fontFamily: "Lexend",
              // A 44-point touch target.
              "& .MuiSelect-select": { minHeight: 44, display: "flex", alignItems: "center" },
            }}
          >
            {/* Each language in its own name; the one in use is selected (for assistive technology
                too) and ticked. */}
            {c.languageLocales.map(([label, locale]) => (
              <MenuItem key={label} value={label} lang={languageTag(locale.languageCode)} sx={{ gap: 1 }}>
                {label}
                {label === c.selectedLanguageLabel && (
                  <CheckIcon
                    aria-hidden
                    data-testid="current-language"
                    sx={{ fontSize: 18, marginInlineStart: "auto" }}
                  />
                )}
              </MenuItem>
            ))}
          </Select>
        </Box>

        <Box
          sx={{
            mt: "12vh",
            width: 100,
            height: 110,
            borderRadius: "10px",
            bgcolor: "white",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <Box component="img" src={LOGO_IMAGE} alt="Tavorin" sx={{ width: 80, height: 80 }} />
        </Box>

        <Box
          sx={{
            mt: 5,
            width: "100%",
            borderRadius: "10px",
            bgcolor: "rgba(255,255,255,0.15)",
            py: 3,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            gap: 2,
          }}
        >
          <Typography component="h1" sx={{ color: "white", fontSize: 20, fontWeight: 700 }}>
            {tr("continue")}
          </Typography>
          <Box sx={{ display: "flex", gap: 3 }}>
            <SquareButton
              image={GOOGLE_IMAGE}
              label={tr("Sign in with Google")}
              onTap={() => void c.googleAuthProvider()}
            />
            <SquareButton
              image={APPLE_IMAGE}
              label={tr("Sign in with Apple")}
              onTap={() => void c.signInWithApple()}
            />
          </Box>
          {c.developmentSignIn && (
            <Typography component="p" sx={{ color: "white", fontSize: 14 }}>
              {tr("development_sign_in")}
            </Typography>
          )}
        </Box>

        <Box sx={{ mt: "auto", display: "flex", alignItems: "center" }}>
          <ConsentBox checked={c.consentGiven} onChange={() => c.toggleActive()} />
          <Typography id={CONSENT_ID} component="p" sx={{ color: "white", fontSize: 12, fontWeight: 700 }}>
            {tr("agree")}
            <Box component="span" sx={{ color: "primary.main", fontSize: 13 }}>
              {tr("terms")}
            </Box>
            {tr("and")}
            <Box component="span" sx={{ color: "primary.main", fontSize: 13 }}>
              {tr("privacy")}
            </Box>
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}
