import DeleteIcon from "@mui/icons-material/Delete";
import HomeIcon from "@mui/icons-material/Home";
import HourglassBottomIcon from "@mui/icons-material/HourglassBottom";
import MosqueIcon from "@mui/icons-material/Mosque";
import { Box, ButtonBase, Fab } from "@mui/material";
import type { ReactNode } from "react";
import { Checkin } from "../../../models/checkin";
import { Time } from "../../../models/time";
import { useController } from "../../core/controller";
import type { RouteScreenProps } from "../../core/navigator";
import { tr } from "../../core/translation";
import { BackAppBar } from "../../widget/back-app-bar";
import { HomeScreenController } from "../home/home-screen-controller";

/**
 * Where a prayer is recorded: home, mosque or qaza, and delete when opened for an existing check-in.
 * Arguments: "time" (the prayer's Time), "source" and "checkIn" (only for an existing check-in).
 */
export function CheckInScreen({ arguments: args }: RouteScreenProps) {
  const c = useController(HomeScreenController);
  const time = args.time instanceof Time ? args.time : undefined;
  const source = typeof args.source === "string" ? args.source : undefined;
  const checkIn = args.checkIn instanceof Checkin ? args.checkIn : undefined;
  const homeAndMosque = time !== undefined && c.offersHomeAndMosque(time);

  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "white" }}>
      <BackAppBar title={tr("checkin")} titleWeight={700} />

      <Box
        sx={{
          height: "68vh",
          bgcolor: "card",
          borderBottomLeftRadius: 40,
          borderBottomRightRadius: 40,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 4,
        }}
      >
        {time !== undefined && (
          <>
            {homeAndMosque && (
              <Box sx={{ display: "flex", gap: 4 }}>
                <SourceButton name="Home" onTap={() => c.home(time)}>
                  <HomeIcon sx={{ fontSize: 64, color: "card" }} />
                </SourceButton>
                <SourceButton name="Mosque" onTap={() => c.mosque(time)}>
                  <MosqueIcon sx={{ fontSize: 64, color: "mosque" }} />
                </SourceButton>
              </Box>
            )}
            <SourceButton name="Qaza" onTap={() => c.qazaNamaz(time)}>
              <HourglassBottomIcon sx={{ fontSize: 64, color: "qaza" }} />
            </SourceButton>
          </>
        )}
      </Box>

      {source !== undefined && time !== undefined && (
        <Fab
          variant="extended"
          color="error"
          aria-label="Delete"
          onClick={() => void c.delete(checkIn ?? new Checkin(), source, time)}
          sx={{ position: "fixed", bottom: 24, insetInlineEnd: 24 }}
        >
          <DeleteIcon sx={{ marginInlineEnd: 1 }} />
          {tr("delete")}
        </Fab>
      )}
    </Box>
  );
}

/** A square source button carrying only its picture; `name` is what assistive technology reads. */
function SourceButton({ name, onTap, children }: { name: string; onTap: () => void; children: ReactNode }) {
  return (
    <ButtonBase
      aria-label={name}
      onClick={onTap}
      sx={{
        width: 120,
        height: 120,
        borderRadius: 3,
        bgcolor: "white",
        border: "2px solid",
        borderColor: "focus",
        boxShadow: "0 6px 16px rgba(0,0,0,0.25)",
      }}
    >
      {children}
    </ButtonBase>
  );
}
