import CloudOffIcon from "@mui/icons-material/CloudOff";
import { Box, Typography } from "@mui/material";
import { useSyncExternalStore } from "react";
import { reachability } from "./reachability";
import { tr } from "./translation";

/**
 * A quiet strip along the bottom while the server cannot be reached: the screens go on showing what
 * they hold, and this says it is saved data. Taps pass through it.
 */
export function OfflineBanner() {
  const reach = useSyncExternalStore(
    reachability.subscribe,
    reachability.getSnapshot,
    reachability.getSnapshot,
  );
  if (reach !== "unreachable") return null;
  return (
    <Box
      role="status"
      data-testid="offline-banner"
      sx={{
        position: "fixed",
        insetInline: 0,
        bottom: 0,
        zIndex: 1900,
        pointerEvents: "none",
        display: "flex",
        justifyContent: "center",
        pb: "calc(env(safe-area-inset-bottom, 0px) + 8px)",
      }}
    >
      <Box
        sx={{
          display: "flex",
          alignItems: "center",
          gap: 1,
          px: 1.5,
          py: 0.75,
          borderRadius: 4,
          bgcolor: "#37474F",
          color: "#FFFFFF",
          boxShadow: 2,
        }}
      >
        <CloudOffIcon sx={{ fontSize: 18 }} aria-hidden />
        <Typography component="span" sx={{ fontSize: 13 }}>
          {tr("offline_banner")}
        </Typography>
      </Box>
    </Box>
  );
}
