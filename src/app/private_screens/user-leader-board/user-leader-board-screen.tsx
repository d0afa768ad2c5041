/*
 * Draws the leaderboard from its controller's state: a bar with the month button, two tabs, and
 * below them the rows of the chosen view. The tab index picks the view, and the view picks which
 * list and which failure are drawn, so trouble with one list never shows under the other tab. Taps
 * go back to the controller, which reads again and updates. The texts of each row come from the
 * pure function leaderBoardRow.
 */
import DateRangeIcon from "@mui/icons-material/DateRange";
import { Avatar, Box, Tab, Tabs, Typography } from "@mui/material";
import type { MonthlyStats } from "../../../models/monthly-stats";
import { useController } from "../../core/controller";
import type { RouteScreenProps } from "../../core/navigator";
import { tr } from "../../core/translation";
import { settings } from "../../utility/settings";
import { BackAppBar } from "../../widget/back-app-bar";
import { ListReadFailure } from "../../widget/list-read-failure";
import { RowName, StatsFigures } from "../../widget/stats-figures";
import { type LeaderBoardView, leaderBoardRow } from "./leader-board-rules";
import { UserLeaderBoardScreenController } from "./user-leader-board-screen-controller";

/**
 * The order is a contract with the controller: its TabController has two tabs, and selectTab reads
 * the monthly list for index 0 and the yearly list otherwise. Keys are translation keys, while
 * views also form the element ids that tie each tab to its panel.
 */
const VIEWS: readonly { key: string; view: LeaderBoardView }[] = [
  { key: "Monthly", view: "monthly" },
  { key: "Yearly", view: "yearly" },
];

/** Every user's statistics of the selected month and of its year, in two tabs. */
export function UserLeaderBoardScreen(_props: RouteScreenProps) {
  const c = useController(UserLeaderBoardScreenController);
  // The tab controller exists only once onInit has run; until then the first tab counts as chosen.
  const tab = c.tabController?.index ?? 0;
  const { view } = VIEWS[tab];
  const list = view === "monthly" ? c.monthlyStatsList : c.yearlyStatsList;
  const failure = view === "monthly" ? c.monthlyFailure : c.yearlyFailure;
  // Tabs calls onChange only when another tab is tapped, so the onClick on each Tab covers the one
  // already shown. It compares with the tab of this render, so a single tap never reads twice.
  // Below, an empty list with a failure shows just the notice, a filled one shows the notice above
  // its rows, and "nomembersfound" needs an empty list without a failure.
  return (
    <Box sx={{ minHeight: "100%", bgcolor: "#F5F5F5" }}>
      <BackAppBar
        title={tr("All User LeaderBoard")}
        titleFont="Lexend"
        action={{ label: tr("choosemonth"), icon: <DateRangeIcon />, onTap: () => void c.selectDate() }}
      />
      <Tabs
        value={tab}
        onChange={(_, index: number) => c.selectTab(index)}
        variant="fullWidth"
        sx={{ bgcolor: "white", borderBottom: 1, borderColor: "divider" }}
      >
        {VIEWS.map(({ key, view }) => (
          <Tab
            key={key}
            label={tr(key)}
            id={`leaderboard-tab-${view}`}
            aria-controls={`leaderboard-tabpanel-${view}`}
            // A tap on the shown tab reads its list again too.
            onClick={() => VIEWS[tab].view === view && c.selectTab(tab)}
          />
        ))}
      </Tabs>
      <Box
        role="tabpanel"
        id={`leaderboard-tabpanel-${view}`}
        aria-labelledby={`leaderboard-tab-${view}`}
        sx={{ p: 1.5 }}
      >
        {/* A failed read is never "No Members Found"; rows already held stay under the notice. */}
        {failure !== undefined && <ListReadFailure kind={failure} onRetry={() => c.selectTab(tab)} />}
        {list.length === 0 ? (
          failure === undefined && (
            <Typography sx={{ textAlign: "center", mt: 4, color: "text.primary" }}>
              {tr("nomembersfound")}
            </Typography>
          )
        ) : (
          <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0, display: "grid", gap: "10px" }}>
            {list.map((stats) => (
              <StatsRow
                // One document per user and month; the year's list merges each user's months into one.
                key={`${stats.userId ?? ""}-${stats.year ?? ""}-${stats.month ?? ""}`}
                stats={stats}
                view={view}
                totalNamazCount={c.totalNamazCount}
              />
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}

function StatsRow({
  stats,
  view,
  totalNamazCount,
}: {
  stats: MonthlyStats;
  view: LeaderBoardView;
  /**
   * Used by the yearly view alone; while it is undefined, that ratio has nothing before its slash.
   */
  totalNamazCount: string | undefined;
}) {
  // With 2 check-ins the monthly ratio reads "155/2"; the yearly one reads "255/2" when the total
  // is "255".
  const row = leaderBoardRow(stats, view, totalNamazCount);
  return (
    <Box
      component="li"
      aria-label={row.name}
      sx={{
        height: 80,
        bgcolor: "white",
        border: 1,
        borderColor: "#E0E0E0",
        borderRadius: 2,
        px: 1.5,
        display: "flex",
        alignItems: "center",
        gap: 1.5,
      }}
    >
      <Avatar
        src={row.photoUrl ?? settings.placeholderAvatarUrl}
        alt=""
        sx={{ width: "6vh", height: "6vh" }}
      />
      <RowName name={row.name} />
      <StatsFigures {...row} />
    </Box>
  );
}
