/*
 * Shows the inbox button with a count taken from the badge controller, or with a plain dot when
 * there is nothing to count. The exported button picks a variant by whether that controller is
 * registered, and both end in the same drawing component.
 */
import NotificationsIcon from "@mui/icons-material/Notifications";
import { Box, IconButton } from "@mui/material";
import { useController } from "../../core/controller";
import { registry } from "../../core/registry";
import { tr } from "../../core/translation";
import { InboxBadgeController } from "./inbox-badge-controller";

const DOT = {
  position: "absolute",
  top: 9,
  right: 10,
  width: 10,
  height: 10,
  borderRadius: "50%",
  bgcolor: "red",
} as const;

const COUNT = {
  position: "absolute",
  top: 4,
  right: 2,
  minWidth: 18,
  height: 18,
  px: "4px",
  borderRadius: "9px",
  // White on this red passes AA contrast; the plain dot carries no text.
  bgcolor: "#c62828",
  color: "white",
  fontSize: 12,
  fontWeight: 700,
  lineHeight: "18px",
  textAlign: "center",
} as const;

/** The inbox button: its dot, or the number of invitations waiting, which its name says too. */
export function InboxButton({ onOpen }: { onOpen: () => void }) {
  // Checked here, in a component of its own, because a hook may not be called conditionally; the
  // counted variant can then always call useController.
  if (!registry.isRegistered(InboxBadgeController)) return <InboxIconButton waiting={0} onOpen={onOpen} />;
  return <CountedInboxButton onOpen={onOpen} />;
}

function CountedInboxButton({ onOpen }: { onOpen: () => void }) {
  const c = useController(InboxBadgeController);
  // Until a first read succeeds the count is undefined and the button shows the dot, as for zero.
  return <InboxIconButton waiting={c.waiting ?? 0} onOpen={onOpen} />;
}

function InboxIconButton({ waiting, onOpen }: { waiting: number; onOpen: () => void }) {
  // The name carries the exact number even where the badge is capped: with 120 waiting the badge
  // reads 99+ and the name says 120.
  const name =
    waiting > 0
      ? `${tr("a11y_notifications")}, ${tr("inbox_waiting").replace("{count}", String(waiting))}`
      : tr("a11y_notifications");
  return (
    <IconButton aria-label={name} onClick={onOpen} sx={{ position: "relative" }}>
      <NotificationsIcon sx={{ fontSize: 28, color: "white" }} />
      {waiting > 0 ? (
        <Box component="span" aria-hidden data-testid="inbox-badge" sx={COUNT}>
          {waiting > 99 ? "99+" : waiting}
        </Box>
      ) : (
        <Box aria-hidden sx={DOT} />
      )}
    </IconButton>
  );
}
