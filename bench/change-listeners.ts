import http from "node:http";
import { checkinId } from "../src/scoring";

// A process of change-stream readers for the live changes benchmark (forked by it, so reading
// thousands of streams never slows the writers' own client). Told the server and the sessions, it
// opens one stream each, says "ready", and on "report" sends every leaderboard entry's check-in id
// with the wall-clock instant it arrived.

interface Start {
  base: string;
  sessions: string[];
}

const arrivals: [string, number][] = [];
const requests: http.ClientRequest[] = [];
const now = () => performance.timeOrigin + performance.now();

function listen(base: string, session: string): Promise<void> {
  return new Promise((ready, fail) => {
    let buffer = "";
    const request = http.get(`${base}/v1/changes`, {
      agent: false,
      headers: { authorization: `Bearer ${session}` },
    });
    requests.push(request);
    request.on("error", fail);
    request.on("response", (res) => {
      if (res.statusCode !== 200) fail(new Error(`stream refused: ${res.statusCode}`));
      res.setEncoding("utf8");
      res.on("data", (chunk: string) => {
        const at = now();
        buffer += chunk;
        let end = buffer.indexOf("\n\n");
        while (end >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          if (block.includes("event: ready")) ready();
          else if (block.includes('"collection":"LeaderBoard"')) {
            const line = block.split("\n").find((l) => l.startsWith("data: "));
            const last = line ? JSON.parse(line.slice(6)).data?.lastCheckin : undefined;
            if (last?.userId && last.punch && last.namaz)
              arrivals.push([checkinId(last.userId, last.punch, last.namaz), at]);
          }
          end = buffer.indexOf("\n\n");
        }
      });
    });
  });
}

process.on("message", async (message: { start?: Start; report?: true }) => {
  if (message.start) {
    const { base, sessions } = message.start;
    for (let i = 0; i < sessions.length; i += 100)
      await Promise.all(sessions.slice(i, i + 100).map((s) => listen(base, s)));
    process.send!({ ready: true });
  } else if (message.report) {
    process.send!({ arrivals }, () => {
      for (const r of requests) r.destroy();
      process.exit(0);
    });
  }
});
