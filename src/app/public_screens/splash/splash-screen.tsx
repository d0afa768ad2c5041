/*
 * Stretches one picture over the whole box and ignores the route props. There is no handler, timer
 * or navigation in the component, so anything beyond drawing is left to the controller.
 */
import { Box } from "@mui/material";
import { useController } from "../../core/controller";
import type { RouteScreenProps } from "../../core/navigator";
import { AMBER_50 } from "../../utility/app-config";
import { SplashScreenController } from "./splash-screen-controller";

export const SPLASH_IMAGE = "assets/images/tavorin-splash.svg";

/** The first screen of every run: the splash picture on amber, no controls. */
export function SplashScreen(_props: RouteScreenProps) {
  // Called without using the result: the markup reads nothing from the controller.
  useController(SplashScreenController);
  return (
    <Box component="main" aria-label="Tavorin" sx={{ width: "100%", height: "100%", bgcolor: AMBER_50 }}>
      <Box
        component="img"
        src={SPLASH_IMAGE}
        alt="Tavorin"
        sx={{ width: "100%", height: "100%", objectFit: "fill", display: "block" }}
      />
    </Box>
  );
}
