// The dashboard and its four pages with their bindings, fetched as one chunk: the page view swipes
// between them, so none of them may wait for its code once the dashboard shows.

export * as groups from "../groups/route";
export * as home from "../home/route";
export * as qibla from "../qibla/route";
export * as sorah from "../sorah/route";
export * as dashboard from "./route";
