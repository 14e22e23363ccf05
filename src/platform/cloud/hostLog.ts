// Lines for the host's log (the dev host shows them live, named by sink).
import type { Bridge } from "../bridge/bridge";

export type HostLog = (sink: string, text: string) => void;

/** Log lines as "log" calls {sink, text} on a channel of their own; answers are ignored. */
export function bridgeHostLog(bridge: Bridge, channel: string): HostLog {
  return (sink, text) => {
    try {
      bridge.notify(channel, "log", { sink, text });
    } catch {
      // logging never breaks the caller
    }
  };
}
