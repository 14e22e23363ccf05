// Lines for the host's log (the dev host shows them live, named by sink).
import type { Bridge } from "../bridge/bridge";
import { PLATFORM_CHANNEL, PlatformMethods } from "../bridge/platformChannel";

export type HostLog = (sink: string, text: string) => void;

export function bridgeHostLog(bridge: Bridge): HostLog {
  return (sink, text) => {
    try {
      bridge.notify(PLATFORM_CHANNEL, PlatformMethods.log, { sink, text });
    } catch {
      // logging never breaks the caller
    }
  };
}

export const silentHostLog: HostLog = () => {};
