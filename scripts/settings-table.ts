// Writes the README's settings tables from the settings schema.
import fs from "node:fs";
import { withSettingsTable } from "../src/server/settings-table";

const README = "README.md";
fs.writeFileSync(README, withSettingsTable(fs.readFileSync(README, "utf8")));
