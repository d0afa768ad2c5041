// Portrait lock: the manifest asks for portrait; where the browser lets a page lock the screen
// (installed apps, full screen) we ask as well. Refusals are normal and ignored.
export function requestPortrait(): void {
  const orientation = (typeof screen !== "undefined" ? screen.orientation : undefined) as
    | (ScreenOrientation & { lock?: (o: string) => Promise<void> })
    | undefined;
  if (!orientation?.lock) return;
  orientation.lock("portrait-primary").catch(() => {});
}
