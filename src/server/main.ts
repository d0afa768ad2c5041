// The server runs in UTC: every start (`npm run serve`, the dev runner, the browser tests) sets TZ=UTC
// before Node starts. This assignment only covers a bare `node dist-server/main.js`; it runs after the
// imports below, so nothing may read the zone while modules load.
process.env.TZ = "UTC";

import closeWithGrace from "close-with-grace";
import { buildServer, loggerOptions } from "./http/build-server";
import { registerApi } from "./http/register-api";
import { isLoopbackHost, readSettings, SettingsError } from "./settings";

/** How long the stores may take to close once the connections are gone. */
const STORE_CLOSE_MS = 10_000;

/** Entry point: settings from the environment, the store, HTTP, and a graceful stop on SIGTERM/SIGINT. */
async function start(): Promise<void> {
  let settings: ReturnType<typeof readSettings>;
  try {
    settings = readSettings();
  } catch (err) {
    if (err instanceof SettingsError) {
      console.error(`tavorin: ${err.message}`);
      process.exit(2);
    }
    throw err;
  }
  const app = await buildServer({
    settings,
    logger: loggerOptions(settings.logLevel),
    api: (instance) => registerApi(instance, settings),
  });
  // On loopback, local accounts are the embedded default: said, not warned about.
  if (settings.localAccounts && settings.allowLocalAccountsOnPublicHost && !isLoopbackHost(settings.host)) {
    app.log.warn(
      { host: settings.host },
      "local accounts are on and explicitly allowed on a non-loopback address",
    );
  } else if (settings.localAccounts) {
    app.log.info({ host: settings.host }, "local accounts are on (loopback only)");
  }
  if (settings.checkinClockStart !== undefined) {
    app.log.warn(
      { start: new Date(settings.checkinClockStart).toISOString() },
      "check-ins are judged on a clock that started elsewhere than now (tests only)",
    );
  }

  // On SIGTERM/SIGINT (or an uncaught error) the load balancer first learns (/readyz 503) while
  // requests are still served; then in-flight requests get the grace period, whatever is still
  // open is cut and the stores close. A second signal, or stores that never close, end the process
  // at once (exit 1).
  closeWithGrace(
    { delay: settings.shutdownDrainMs + settings.shutdownGraceMs + STORE_CLOSE_MS, logger: app.log },
    async ({ signal, err }) => {
      if (err) app.log.error({ err }, "stopping after an uncaught error");
      else app.log.info({ signal }, "shutting down");
      app.readiness.beginShutdown();
      if (settings.shutdownDrainMs > 0)
        await new Promise((resolve) => setTimeout(resolve, settings.shutdownDrainMs));
      const deadline = setTimeout(() => {
        app.log.warn("grace period over; closing remaining connections");
        app.server.closeAllConnections();
      }, settings.shutdownGraceMs);
      deadline.unref();
      await app.close();
      clearTimeout(deadline);
    },
  );

  const address = await app.listen({ host: settings.host, port: settings.port });
  app.log.info({ address }, "listening");
  console.log(`Tavorin is running at ${address.replace("[::1]", "localhost")}`);
}

start().catch((err) => {
  console.error("tavorin: failed to start", err);
  process.exit(1);
});
