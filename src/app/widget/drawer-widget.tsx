/*
 * Draws the dashboard's side menu and the dialog that confirms deleting the account. What is open,
 * and whether the moderator and install entries appear, is read from the dashboard controller;
 * taps go back to it as method calls, so nothing here navigates or keeps state itself. Deleting
 * takes two steps: the menu entry only asks, and the dialog's red button is the one place that
 * calls the deletion.
 */
import EventAvailableIcon from "@mui/icons-material/EventAvailable";
import InstallMobileIcon from "@mui/icons-material/InstallMobile";
import NotificationsActiveIcon from "@mui/icons-material/NotificationsActive";
import TranslateIcon from "@mui/icons-material/Translate";
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Drawer,
} from "@mui/material";
import type { ReactNode } from "react";
import { useController } from "../core/controller";
import { tr } from "../core/translation";
import { DashboardController } from "../private_screens/dashboard/dashboard-controller";
import { MaskIcon } from "./mask-icon";

/**
 * One line of the menu. It renders a list item, so it has to sit inside the drawer's list. The
 * icon box has a fixed width of 25, which keeps the labels aligned whatever the icon's own size,
 * and the text key is translated on each draw.
 */
function Entry({ icon, textKey, onTap }: { icon: ReactNode; textKey: string; onTap: () => void }) {
  return (
    <Box component="li" sx={{ display: "flex", alignItems: "center", gap: 1.5, py: 0.5 }}>
      <Box sx={{ width: 25, display: "flex", justifyContent: "center" }}>{icon}</Box>
      <Button
        variant="text"
        onClick={onTap}
        sx={{
          color: "white",
          fontSize: 16,
          fontWeight: 600,
          fontFamily: "Lexend",
          textTransform: "none",
          justifyContent: "flex-start",
        }}
      >
        {tr(textKey)}
      </Button>
    </Box>
  );
}

/**
 * Builds the path from a bare name, so "person" becomes "assets/images/person.svg". White matches
 * the icons taken from the icon library, which are coloured the same way in the entries below.
 */
const entryIcon = (name: string) => (
  <MaskIcon src={`assets/images/${name}.svg`} width={25} height={20} color="white" />
);

/**
 * The dashboard's side drawer. `covered` is true while another route lies over the dashboard: the
 * drawer belongs to the dashboard and is not drawn over that route (it shows again on return).
 */
export function DrawerWidget({ covered }: { covered: boolean }) {
  // The open flags live in the controller, and `covered` is only combined with them while drawing.
  // With the drawer open and another route on top, true && !true hides it but leaves the flag
  // true, which is how it comes back on return.
  const c = useController(DashboardController);
  // The dialog stands beside the drawer, not inside it, so it can show whether or not the drawer
  // is open. Dismissing it by Escape or a click outside counts as cancelling, the same as its
  // cancel button. Handlers marked `void` drop the promise they get, so no outcome of those calls
  // is handled here.
  return (
    <>
      <Drawer
        open={c.isDrawerOpen && !covered}
        onClose={() => c.closeDrawer()}
        slotProps={{
          paper: {
            "aria-label": tr("a11y_sidemenu"),
            sx: {
              width: "70%",
              bgcolor: "blueA200",
              borderTopRightRadius: 10,
              borderBottomRightRadius: 10,
              pt: "10vh",
              pl: "10px",
            },
          },
        }}
      >
        <Box component="nav" aria-label={tr("a11y_sidemenu")}>
          <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0 }}>
            {c.isModerator && (
              <Entry
                icon={entryIcon("moderator")}
                textKey="moderatorcheckin"
                onTap={() => void c.openModeratorCheckin()}
              />
            )}
            <Entry icon={entryIcon("person")} textKey="myprofile" onTap={() => c.openProfile()} />
            <Entry
              icon={<NotificationsActiveIcon sx={{ fontSize: 25, color: "white" }} />}
              textKey="reminders"
              onTap={() => c.openReminders()}
            />
            <Entry
              icon={<EventAvailableIcon sx={{ fontSize: 25, color: "white" }} />}
              textKey="myprayers"
              onTap={() => c.openMyPrayers()}
            />
            <Entry icon={entryIcon("delete")} textKey="deleteaccount" onTap={() => c.askDeleteAccount()} />
            <Entry
              icon={<TranslateIcon sx={{ fontSize: 25, color: "white" }} />}
              textKey="selectlanguage"
              onTap={() => c.openLanguage()}
            />
            {c.canInstall && (
              <Entry
                icon={<InstallMobileIcon sx={{ fontSize: 25, color: "white" }} />}
                textKey="installapp"
                onTap={() => void c.installApp()}
              />
            )}
            <Entry icon={entryIcon("logout")} textKey="logout" onTap={() => c.logout()} />
          </Box>
        </Box>
      </Drawer>
      <Dialog open={c.isDeleteDialogOpen && !covered} onClose={() => c.cancelDeleteAccount()}>
        <DialogTitle>{tr("deleteaccount")}</DialogTitle>
        <DialogContent>
          <DialogContentText>{tr("delete_account_warning")}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => c.cancelDeleteAccount()}>{tr("cancel")}</Button>
          <Button color="error" onClick={() => void c.confirmDeleteAccount()}>
            {tr("Delete")}
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
