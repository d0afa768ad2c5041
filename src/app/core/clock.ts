// The app and the shared records read "now" from one clock, so a test that fixes it moves both.
export { clock, type NowFn } from "../../models/clock";
