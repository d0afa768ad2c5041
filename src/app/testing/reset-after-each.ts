// Setup file of the test projects that hold app tests: after each app test the app's singletons
// start empty again, after the file's own clean-up (hooks after a test run in reverse order). Other
// tests (the server's, the shared records') never load the app.
import { afterEach, expect } from "vitest";

afterEach(async () => {
  if (!expect.getState().testPath?.includes("/src/app/")) return;
  const { resetAppSingletons } = await import("./app-singletons");
  resetAppSingletons();
});
