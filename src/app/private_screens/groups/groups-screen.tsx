/*
 * Draws the signed-in user's groups from the controller's load state and list, and hands every tap
 * back to the controller. A card opens that group's info, the floating button starts a new group,
 * and the failure view's button reads the list again. The component keeps no state of its own.
 */
import AddIcon from "@mui/icons-material/Add";
import { Box, Card, CardActionArea, CardMedia, Chip, Fab, Typography } from "@mui/material";
import { useController } from "../../core/controller";
import type { RouteScreenProps } from "../../core/navigator";
import { tr } from "../../core/translation";
import { GroupsScreenController } from "./groups-screen-controller";
import { ListFailure } from "./list-failure";

/**
 * Stands in when a group's photoUrl is missing or empty, since the card tests it for truthiness.
 */
const INFO_PICTURE = "assets/images/info.jpg";

/** The signed-in user's groups, one card each, and the add button that starts a new group. */
export function GroupsScreen(_props: RouteScreenProps) {
  const c = useController(GroupsScreenController);
  // The order of the cases matters: the empty-list text may appear only once a read has succeeded,
  // so "failed" and "loading" are ruled out before the length is looked at. Loading draws nothing
  // here because an "open" read asks for the loader. A refresh of a loaded list leaves the state
  // at "loaded", so its cards stay. The add button sits outside the choice and is there in each
  // case.
  return (
    <Box component="main" sx={{ minHeight: "100%", position: "relative", pb: 10 }}>
      {c.load.state === "failed" ? (
        <ListFailure kind={c.load.failure} onRetry={() => void c.retry()} />
      ) : c.load.state === "loading" ? null : c.groupList.length === 0 ? (
        <Box
          sx={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <Typography>{tr("nogroupsfound")}</Typography>
        </Box>
      ) : (
        <Box component="ul" sx={{ listStyle: "none", m: 0, p: 2, display: "grid", gap: 2 }}>
          {c.groupList.map((group) => (
            <Box component="li" key={group.uid}>
              <Card>
                <CardActionArea onClick={() => void c.openGroup(group)}>
                  <CardMedia
                    component="img"
                    height={200}
                    image={group.photoUrl ? group.photoUrl : INFO_PICTURE}
                    alt=""
                    sx={{ objectFit: "cover" }}
                  />
                  <Box sx={{ display: "flex", alignItems: "center", gap: 1, p: 1.5 }}>
                    <Typography component="h2" sx={{ fontWeight: 700, flex: 1 }}>
                      {group.displayName}
                    </Typography>
                    <Chip size="small" label={`${group.users?.length ?? 0}${tr("participants")}`} />
                  </Box>
                </CardActionArea>
              </Card>
            </Box>
          ))}
        </Box>
      )}
      <Fab
        color="primary"
        aria-label={tr("a11y_addgroup")}
        onClick={() => c.openNewGroup()}
        sx={{ position: "fixed", insetInlineEnd: 16, bottom: 80 }}
      >
        <AddIcon />
      </Fab>
    </Box>
  );
}
