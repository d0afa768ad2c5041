/*
 * Draws the app-wide overlays from the shared `overlays` store: a blocking loader and the snack
 * bar at the head of the queue. Both components subscribe to the store, which builds a new state
 * object on each change and so makes them redraw. The snack bar host also drives the queue, since
 * its timer dismisses the head and the next one moves up.
 */
import { Box, Button, Snackbar, SnackbarContent, Typography } from "@mui/material";
import { useEffect, useSyncExternalStore } from "react";
import { overlays } from "./overlays";
import { tr } from "./translation";

/**
 * Milliseconds a snack bar without an action stays up.
 */
const SNACK_MS = 3000;

/** The blocking loader: a black mask over everything, the pray image and "Please Wait..". */
export function LoaderOverlay({ imageSrc }: { imageSrc: string }) {
  // `getSnapshot` returns the same object until the store changes, as React requires; a fresh
  // object on each call would redraw endlessly.
  const { loader } = useSyncExternalStore(overlays.subscribe, overlays.getSnapshot, overlays.getSnapshot);
  // The hook above has to run before this return, so that the hook order is the same on every
  // draw.
  if (!loader) return null;
  return (
    <Box
      role="progressbar"
      aria-label={tr("pleasewait")}
      aria-busy="true"
      data-testid="loader"
      onPointerDown={(e) => e.stopPropagation()}
      sx={{
        position: "fixed",
        inset: 0,
        zIndex: 2000,
        bgcolor: "rgba(0,0,0,0.6)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        touchAction: "none",
      }}
    >
      <Box
        sx={{
          bgcolor: "black",
          color: "white",
          borderRadius: 2,
          px: 3,
          py: 2,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 1,
        }}
      >
        <Box
          component="img"
          src={imageSrc}
          alt=""
          width={40}
          height={40}
          sx={{ animation: "tavorin-pulse 1.2s ease-in-out infinite" }}
        />
        <style>{"@keyframes tavorin-pulse { 0%,100% { opacity: 1 } 50% { opacity: .45 } }"}</style>
        <Typography variant="body2" sx={{ color: "white" }}>
          Please Wait..
        </Typography>
      </Box>
    </Box>
  );
}

/** Snack bars with a title and a message, one at a time. */
export function SnackbarHost() {
  const { snack } = useSyncExternalStore(overlays.subscribe, overlays.getSnapshot, overlays.getSnapshot);
  // The effect depends on the snack object, which keeps its identity while it heads the queue, so
  // queuing another does not restart the timer. With A shown at 0 ms and B queued at 1000, A
  // leaves at about 3000 and B at about 6000.
  useEffect(() => {
    if (!snack || snack.action) return;
    const timer = setTimeout(() => overlays.dismissSnackbar(snack.id), SNACK_MS);
    // Stops the old timer when the head changes or the host unmounts.
    return () => clearTimeout(timer);
  }, [snack]);
  // The z-index of 2100 puts snack bars above the loader's mask at 2000, so a message can be read
  // while the loader blocks the screen.
  return (
    <Snackbar
      open={snack !== undefined}
      anchorOrigin={{ vertical: "top", horizontal: "center" }}
      sx={{ zIndex: 2100 }}
    >
      <SnackbarContent
        role="status"
        sx={{ bgcolor: "rgba(33,33,33,0.92)", width: "100%" }}
        action={
          snack?.action ? (
            <Button
              onClick={snack.action.run}
              sx={{ color: "#FFE082", fontWeight: 700, minHeight: 44, minWidth: 64 }}
            >
              {snack.action.label}
            </Button>
          ) : undefined
        }
        message={
          snack ? (
            <Box>
              {snack.title !== "" && (
                <Typography component="div" sx={{ fontWeight: 700, fontSize: 15 }}>
                  {snack.title}
                </Typography>
              )}
              <Typography component="div" sx={{ fontSize: 14 }}>
                {snack.message}
              </Typography>
            </Box>
          ) : null
        }
      />
    </Snackbar>
  );
}
