import { once } from "node:events";
import net from "node:net";
import { vi } from "vitest";

/**
 * The connections a loopback listener had taken before this call, with none still on its way: it
 * connects once itself and waits until the listener has that connection too (a listener takes
 * connections in the order they arrive). `peers` are the remote ports of the connections taken.
 * A test that shows nothing connected waits for this rather than for a while.
 */
export async function peersBefore(port: number, peers: () => readonly number[]): Promise<number[]> {
  const probe = net.connect(port, "127.0.0.1");
  probe.on("error", () => {});
  try {
    await once(probe, "connect");
    const own = probe.localPort;
    await vi.waitFor(() => {
      if (!peers().includes(own!)) throw new Error("the probe has not been taken yet");
    });
    return peers().filter((peer) => peer !== own);
  } finally {
    probe.destroy();
  }
}
