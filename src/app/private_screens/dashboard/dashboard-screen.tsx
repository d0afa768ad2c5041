/*
 * Draws the signed-in frame from the dashboard controller's state and sends every tap back to that
 * controller, whose updates cause the next drawing. The current index decides three things
 * together: the title, which page is visible and which bottom button is marked. The screen also
 * tells the controller when it is mounted, which the drawer's opening and closing depend on, and
 * tells the drawer when another route lies on top.
 */
import MenuIcon from "@mui/icons-material/Menu";
import {
  AppBar,
  BottomNavigation,
  BottomNavigationAction,
  Box,
  IconButton,
  Paper,
  Toolbar,
  Typography,
} from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { type ComponentType, useCallback, useEffect, useSyncExternalStore } from "react";
import { useController } from "../../core/controller";
import { appNavigator, type RouteScreenProps } from "../../core/navigator";
import { useRoute, useWillPop } from "../../core/navigator-view";
import { tr } from "../../core/translation";
import { DrawerWidget } from "../../widget/drawer-widget";
import { MaskIcon } from "../../widget/mask-icon";
import { GroupsScreen } from "../groups/groups-screen";
import { HomeScreen } from "../home/home-screen";
import { QiblaScreen } from "../qibla/qibla-screen";
import { SorahScreen } from "../sorah/sorah-screen";
import { DashboardController } from "./dashboard-controller";
import { InboxButton } from "./inbox-badge";

/** The page view's pages, in the order of the bottom bar. */
const PAGE_SCREENS: readonly ComponentType<RouteScreenProps>[] = [
  HomeScreen,
  SorahScreen,
  QiblaScreen,
  GroupsScreen,
];
/**
 * One shared object, so the pages get the same prop value at every drawing; a literal in the
 * markup would be a new one each time.
 */
const NO_ARGUMENTS = {};

/** True while another route lies over this screen's route. */
function useCovered(): boolean {
  // The navigator's functions are passed on without their object, so they have to work when called
  // on their own.
  const route = useRoute();
  const entries = useSyncExternalStore(
    appNavigator.subscribe,
    appNavigator.getSnapshot,
    appNavigator.getSnapshot,
  );
  // Compared by identity with the top of the stack. With the dashboard and the leaderboard open,
  // the last entry is the leaderboard, so the result is true; with the dashboard alone it is
  // false. Outside a route, or with an empty stack, nothing counts as covering.
  return route !== null && entries.length > 0 && entries[entries.length - 1] !== route;
}

/** The main screen after sign-in: app bar, four pages, the bottom bar and the drawer. */
export function DashboardScreen(_props: RouteScreenProps) {
  const c = useController(DashboardController);
  const theme = useTheme();
  const covered = useCovered();
  // The dashboard is never popped; the back action closes an open drawer first.
  const onBack = useCallback(() => c.backAction(), [c]);
  // The handler returns false in both cases, so the pop is refused even when there was no drawer
  // to close. It keeps its identity as long as the controller is the same.
  useWillPop(onBack);

  useEffect(() => {
    // openDrawer and closeDrawer return at once while this flag is false, so before mounting and
    // after unmounting they change nothing. The cleanup clears the flag on the controller it was
    // set on, even if another one takes its place.
    c.frameKey.current = true;
    return () => {
      c.frameKey.current = false;
    };
  }, [c]);

  // The labels are translated anew on each read, so a drawing after a language change shows the
  // new names. An index without a page gives an empty title.
  const pageLabel = c.pages[c.currentIndex]?.label ?? "";
  const labelStyle = { fontSize: 12, fontWeight: 400, fontFamily: "Lexend" };
  // A tap on the current page's button also goes through, but then openPage only redraws and
  // reloads nothing.
  const openPage = useCallback((index: number) => c.openPage(index), [c]);

  // A page is mounted at its first showing and afterwards only hidden with display none, so its
  // component state survives switching. Opening index 2 straight from index 0 leaves index 1
  // unmounted. Screens and bottom bar entries are matched by position alone: reordering
  // PAGE_SCREENS without PAGE_ENTRIES would put a page under the wrong name, and the groups page's
  // index is also used by the bindings.
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: "blueA200", color: "white" }}>
        <Toolbar>
          <IconButton aria-label={tr("a11y_menu")} onClick={() => c.toggleDrawer()} sx={{ color: "white" }}>
            <MenuIcon />
          </IconButton>
          {/* Centred on the bar itself: one button leads and two follow, so a flexible middle sits off-centre. */}
          <Typography
            component="h1"
            noWrap
            sx={{
              position: "absolute",
              left: 0,
              right: 0,
              px: "104px",
              pointerEvents: "none",
              textAlign: "center",
              fontSize: 18,
              fontWeight: 700,
              fontFamily: "Lexend",
              color: "white",
            }}
          >
            {pageLabel}
          </Typography>
          <Box sx={{ flex: 1 }} />
          <IconButton aria-label={tr("leaderboard")} onClick={() => c.openLeaderboard()}>
            <MaskIcon src="assets/images/rank.svg" width={25} color="white" />
          </IconButton>
          <InboxButton onOpen={() => c.openNotifications()} />
        </Toolbar>
      </AppBar>

      <Box sx={{ flex: 1, position: "relative", overflow: "hidden" }}>
        {PAGE_SCREENS.map((Page, index) =>
          c.pageController.wasShown(index) ? (
            <Box
              // biome-ignore lint/suspicious/noArrayIndexKey: the four pages never move
              key={index}
              data-page={index}
              aria-hidden={index === c.currentIndex ? undefined : true}
              sx={{
                position: "absolute",
                inset: 0,
                overflowY: "auto",
                display: index === c.currentIndex ? "block" : "none",
              }}
            >
              <Page arguments={NO_ARGUMENTS} />
            </Box>
          ) : null,
        )}
      </Box>

      <Paper elevation={1} square sx={{ bgcolor: "white" }}>
        <BottomNavigation value={c.currentIndex} showLabels sx={{ bgcolor: "white" }}>
          {c.pages.map((page, index) => {
            // The selected button gets a filled circle with a white icon; the others have a
            // transparent circle of the same size, so nothing shifts when the selection moves.
            const selected = index === c.currentIndex;
            // The visible label is empty, so aria-label is the button's only name. The icon path
            // serves as key because, unlike the label, it does not change with the language.
            return (
              <BottomNavigationAction
                key={page.icon}
                value={index}
                label=""
                aria-label={page.label}
                onClick={() => openPage(index)}
                sx={{
                  "& .MuiBottomNavigationAction-label": { ...labelStyle, color: theme.palette.hint },
                  "&.Mui-selected .MuiBottomNavigationAction-label": {
                    ...labelStyle,
                    color: theme.palette.primary.main,
                  },
                }}
                icon={
                  <Box
                    sx={{
                      width: 44,
                      height: 44,
                      borderRadius: "50%",
                      display: "flex",
                      alignItems: "center",
                      justifyContent: "center",
                      bgcolor: selected ? theme.palette.primary.main : "transparent",
                    }}
                  >
                    <MaskIcon src={page.icon} width={30} color={selected ? "white" : theme.palette.hint} />
                  </Box>
                }
              />
            );
          })}
        </BottomNavigation>
      </Paper>

      <DrawerWidget covered={covered} />
    </Box>
  );
}
