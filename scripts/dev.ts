// `npm run dev`: the server, restarted on change, and Vite's dev server proxying /v1 to it.
import { spawn } from "node:child_process";

const port = process.env.TAVORIN_PORT ?? "8080";
const children = [
  spawn(
    "node",
    [
      "--watch-path=src/server",
      "--watch-path=src/models",
      "--watch-path=src/scoring",
      "--import",
      "tsx",
      "src/server/main.ts",
    ],
    {
      stdio: "inherit",
      env: { ...process.env, TZ: "UTC", TAVORIN_PORT: port },
    },
  ),
  spawn("npx", ["vite"], { stdio: "inherit", env: { ...process.env, TAVORIN_PORT: port } }),
];

const stop = () => {
  for (const child of children) child.kill("SIGTERM");
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
for (const child of children)
  child.on("exit", (code) => {
    stop();
    process.exitCode = code ?? 0;
  });
