import type { QuillonMethodChannelParam } from "./QuillonMethodChannelParam";

/** Receives the host's start parameters. */
export interface CommonInterface {
  receiveData(param: QuillonMethodChannelParam): Promise<void>;
}
