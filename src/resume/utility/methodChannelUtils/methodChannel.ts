// The resume app's channel to the host: ask whether the user opened the
// resume builder, take the start parameters, stop session recording.
import { MethodChannel } from "../../../platform/bridge/bridge";
import { platform } from "../../../platform/registry";
import { debugPrint } from "../debugLog";
import { SmartLookUtility } from "../smartLookUtility";
import type { CommonInterface } from "./commonInterface";
import { QuillonMethodChannelParam, StartParameterError } from "./QuillonMethodChannelParam";

export const RESUME_CHANNEL = "getProfileDataMethodChannel";
export const IS_RESUME_BUILDER_CLICKED = "isResumeBuilderClicked";
/** The host's method that stops session recording. */
export const STOP_SESSION_RECORDING = "stopSessionRecording";

export let hostDataReceiver: CommonInterface | undefined;

export function setHostDataReceiver(r: CommonInterface): void {
  hostDataReceiver = r;
}

/** Decodes the start parameters: a JSON text holding an object of the expected types. */
export function decodeStartParameters(args: unknown): QuillonMethodChannelParam {
  if (typeof args !== "string") throw new StartParameterError("start parameters are not a text");
  let decoded: unknown;
  try {
    decoded = JSON.parse(args);
  } catch {
    throw new StartParameterError("start parameters are not valid JSON");
  }
  return QuillonMethodChannelParam.fromJson(decoded);
}

export class MethodChannelUtils {
  private static instance: MethodChannelUtils | null = null;
  readonly channel: MethodChannel;

  private constructor() {
    this.channel = new MethodChannel(RESUME_CHANNEL, platform("bridge"));
    this.channel.setMethodCallHandler((method, args) => this.dataReceiver(method, args));
  }

  /** The one instance; the first use installs the handler of host calls. */
  static get(): MethodChannelUtils {
    MethodChannelUtils.instance ??= new MethodChannelUtils();
    return MethodChannelUtils.instance;
  }

  /** Asks the host "isResumeBuilderClicked"; an absent answer or a host error is a failure. */
  async receiveData(): Promise<unknown> {
    const answer = await this.channel.invokeMethod(IS_RESUME_BUILDER_CLICKED);
    if (answer === null || answer === undefined) throw new Error("the host gave no answer");
    return answer;
  }

  async dataReceiver(method: string, args: unknown): Promise<null> {
    const receiver = hostDataReceiver;
    if (receiver && args !== undefined && args !== null) {
      const param = decodeStartParameters(args);
      receiver.receiveData(param).catch((e) => debugPrint("start parameters not handled: ", e));
    }
    if (method === STOP_SESSION_RECORDING) {
      debugPrint("host call: ", STOP_SESSION_RECORDING);
      await SmartLookUtility.stopSmartLook();
    }
    return null;
  }

  /** Tests: forget the instance and the receiver. */
  static resetForTests(): void {
    MethodChannelUtils.instance?.channel.setMethodCallHandler(null);
    MethodChannelUtils.instance = null;
    hostDataReceiver = undefined;
  }
}
