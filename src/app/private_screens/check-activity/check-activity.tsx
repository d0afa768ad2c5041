import CalendarMonthIcon from "@mui/icons-material/CalendarMonth";
import StarIcon from "@mui/icons-material/Star";
import { Avatar, Box, Card, Tab, Tabs, Typography } from "@mui/material";
import { useController } from "../../core/controller";
import type { RouteScreenProps } from "../../core/navigator";
import { tr, translator } from "../../core/translation";
import { localeFormat } from "../../utility/locale-format";
import { settings } from "../../utility/settings";
import { BackAppBar } from "../../widget/back-app-bar";
import { formatReal } from "../user-leader-board/leader-board-rules";
import { CheckActivityController } from "./check-activity-controller";

/** One person's counts: check-ins since a picked date, and their overall points. */
export function CheckActivity(_props: RouteScreenProps) {
  const c = useController(CheckActivityController);
  const tab = c.tabController.index;
  // The month the controller keeps (in English, as the record stores it), named in the interface language.
  const month = c.monthName === "" ? "" : localeFormat(translator.languageCode, tr).monthName(c.startDate);
  const labels = [month, c.yearText].map((label) => (label === "" ? tr("selectMonth") : label));
  const person = c.person;
  // The entry's picture, or the generic avatar for a person without one.
  const photo = person?.photoUrl ? person.photoUrl : settings.placeholderAvatarUrl;
  const name = person?.name ?? "";
  return (
    <Box sx={{ minHeight: "100%", bgcolor: "#F5F5F5" }}>
      <BackAppBar
        title={tr("Namaz Counts")}
        action={{
          label: tr("choosestartdate"),
          icon: <CalendarMonthIcon />,
          onTap: () => void c.chooseStartDate(),
        }}
      />
      <Tabs
        value={tab}
        onChange={(_, index: number) => c.tabController.animateTo(index)}
        variant="fullWidth"
        sx={{ bgcolor: "white", borderBottom: 1, borderColor: "divider" }}
      >
        {labels.map((label, index) => (
          <Tab
            // The two labels can be equal ("selectMonth" while both are unset).
            // biome-ignore lint/suspicious/noArrayIndexKey: the tabs are fixed, first and second
            key={index}
            label={label}
            id={`counts-tab-${index}`}
            aria-controls={`counts-tabpanel-${index}`}
          />
        ))}
      </Tabs>
      <Box
        role="tabpanel"
        id={`counts-tabpanel-${tab}`}
        aria-labelledby={`counts-tab-${tab}`}
        sx={{ p: 1.5 }}
      >
        <Card variant="outlined" sx={{ p: 1.5, display: "flex", alignItems: "center", gap: 1.5 }}>
          <Avatar src={photo} alt="" sx={{ width: 48, height: 48 }} />
          <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 15, fontWeight: 600 }}>
            {name}
          </Typography>
          {tab === 0 ? (
            <Typography sx={{ fontSize: 14 }}>{`Total Counts: ${c.totalCount ?? 0}`}</Typography>
          ) : (
            <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
              <StarIcon aria-hidden sx={{ fontSize: 20, color: "#F9A825" }} />
              <Typography dir="ltr" sx={{ fontSize: 14 }}>
                {person?.overall === undefined ? "0" : formatReal(person.overall)}
              </Typography>
            </Box>
          )}
        </Card>
      </Box>
    </Box>
  );
}
