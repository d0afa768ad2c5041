/*
 * Lays out the code page and passes the button's tap to the controller. CodeField takes no props
 * and reports nothing back, so the tap carries no digits with it.
 */
import { Box, Typography } from "@mui/material";
import { useController } from "../../core/controller";
import type { RouteScreenProps } from "../../core/navigator";
import { tr } from "../../core/translation";
import { BackAppBar } from "../../widget/back-app-bar";
import { ButtonWidget } from "../../widget/button-widget";
import { CodeField } from "./code-field";
import { VerifyScreenController } from "./verify-screen-controller";

/** The phone-code page: a code field that checks nothing and "Verify" on to the sign-in page. */
export function VerifyScreen(_props: RouteScreenProps) {
  const c = useController(VerifyScreenController);
  // The bar sits outside the scrolling box, so it stays in place while the content scrolls on a
  // short screen. In the texts, pre-line keeps the heading's line breaks but collapses runs of
  // spaces, while pre-wrap keeps both. JSX adds no space before the coloured span, so a gap there
  // has to come from the translated sentence.
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "white" }}>
      <BackAppBar title="" sx={{ bgcolor: "white", color: "black" }} />
      <Box sx={{ flex: 1, overflowY: "auto", px: 3 }}>
        <Typography component="h2" sx={{ fontSize: 32, fontWeight: 700, whiteSpace: "pre-line", mb: 2 }}>
          {tr("verifyphonenumber")}
        </Typography>
        <Typography sx={{ fontSize: 15, whiteSpace: "pre-wrap" }}>
          {tr("sendcodeyourphone")}
          <Box component="span" sx={{ color: "primary.main", fontWeight: 700 }}>
            {tr("changenumber")}
          </Box>
        </Typography>
        <CodeField />
        <Typography sx={{ textAlign: "center", mb: 3 }}>{tr("00:26")}</Typography>
        <ButtonWidget title="Verify" onTap={() => c.verify()} />
        <Box
          sx={{
            mt: 2,
            height: 50,
            borderRadius: "12px",
            bgcolor: "rgba(33, 150, 243, 0.12)",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <Typography sx={{ fontWeight: 700, color: "#0D47A1" }}>{tr("resend")}</Typography>
        </Box>
      </Box>
    </Box>
  );
}
