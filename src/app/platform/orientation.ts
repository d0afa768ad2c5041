// Portrait lock: the manifest asks for portrait; where the browser lets a page lock the screen
// (installed apps, full screen) we ask as well. Refusals are normal and ignored.

/** Portrait with the top of the device up: the one orientation the app allows. */
export const PORTRAIT_UP = "portrait-primary";

export function requestPortrait(): void {
  const orientation = (typeof screen !== "undefined" ? screen.orientation : undefined) as
    | (ScreenOrientation & { lock?: (o: string) => Promise<void> })
    | undefined;
  if (!orientation?.lock) return;
  orientation.lock(PORTRAIT_UP).catch(() => {});
}
