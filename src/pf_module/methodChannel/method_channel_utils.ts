// The single owner of "pfDataMethodChannel". Host calls return nothing; every
// answer is a separate call from the module to the host. The start
// parameters hold the user's password, so arguments are never logged.
import { MethodChannel } from "../../platform/bridge/bridge";
import { errorMessage } from "../../platform/errorMessage";
import { platform } from "../../platform/registry";
import { debugLog } from "../commonAPIClass/debug_log";
import { setMethodChannelParameters } from "../globals";
import {
  handleIncomeTaxCall,
  IncomeTaxMethods,
  isIncomeTaxMethod,
} from "../income_tax_cal/income_tax_channel";
import { MethodChannelParamModel } from "./method_channel_param_model";

export const PF_DATA_METHOD_CHANNEL = "pfDataMethodChannel";

export const PfMethods = {
  /** host -> module: the start parameters as a JSON text. */
  pfParamMethod: "pfParamMethod",
  /** module -> host: one analytics event. */
  mixPanelFirebaseEvent: "MixPanelFirebaseEventMethod",
  /** module -> host: a back-end reply reported an expired session. */
  sessionExpired: "sessionexpired",
  ...IncomeTaxMethods,
} as const;

/** How long the host may take to acknowledge one of our calls. */
export const HOST_ACK_TIMEOUT_MS = 15000;

/** The start page, told when the host's start data has arrived. */
export interface HomePageReceiver {
  receivedData(): void;
}

export class MethodChannelUtils {
  private static instance: MethodChannelUtils | null = null;

  readonly platform: MethodChannel;
  homePageState: HomePageReceiver | null = null;

  private constructor() {
    this.platform = new MethodChannel(PF_DATA_METHOD_CHANNEL, platform("bridge"));
  }

  /**
   * The one instance; the first call creates the channel and registers the
   * handler. A start page passed here is set before the handler serves the
   * host calls that were waiting for it.
   */
  static getInstance(homePageState?: HomePageReceiver): MethodChannelUtils {
    let m = MethodChannelUtils.instance;
    if (!m) {
      m = new MethodChannelUtils();
      MethodChannelUtils.instance = m;
      if (homePageState) m.homePageState = homePageState;
      const self = m;
      m.platform.setMethodCallHandler((method, args) => self.dataReceiver(method, args));
    } else if (homePageState) {
      m.homePageState = homePageState;
    }
    return m;
  }

  /** Tests only: drop the instance and its handler. */
  static resetForTests(): void {
    MethodChannelUtils.instance?.platform.setMethodCallHandler(null);
    MethodChannelUtils.instance = null;
  }

  /** Calls a host method and waits for its acknowledgement; a failure reaches the caller. */
  async dataSender(method: string, args?: unknown): Promise<unknown> {
    return this.platform.invokeMethod(method, args, { timeoutMs: HOST_ACK_TIMEOUT_MS });
  }

  /** Relays one analytics event to the host; pages do not wait, and a failure is dropped. */
  static sendMixPanelandFirebaseEvent(eventName: string): Promise<void> {
    return MethodChannelUtils.getInstance()
      .dataSender(PfMethods.mixPanelFirebaseEvent, { mixPanelFirebaseEvent: eventName })
      .then(
        () => {},
        (e) => debugLog(`MixPanelFirebaseEvent Error:: ${errorMessage(e)}`),
      );
  }

  /** The handler of every host call on the channel. */
  async dataReceiver(method: string, args: unknown): Promise<void> {
    debugLog(`method name : ${method}`);
    if (isIncomeTaxMethod(method)) {
      await this.serveIncomeTax(method, args);
      return;
    }
    if (method === PfMethods.pfParamMethod) {
      if (typeof args !== "string")
        throw new TypeError("pfParamMethod expects the start parameters as a JSON text");
      let decoded: unknown;
      try {
        decoded = JSON.parse(args);
      } catch {
        // the engine's message would quote the text, and with it the password
        throw new TypeError("pfParamMethod expects the start parameters as a JSON text");
      }
      setMethodChannelParameters(MethodChannelParamModel.fromJson(decoded));
    }
    if (this.homePageState) {
      if (args === null || args === undefined) throw new TypeError(`${method}: no argument`);
      this.homePageState.receivedData();
    }
  }

  private async serveIncomeTax(method: string, args: unknown): Promise<void> {
    const answer = await handleIncomeTaxCall(method, args);
    if (!answer) return;
    try {
      await this.dataSender(answer.method, answer.payload);
    } catch (e) {
      debugLog(`${method} Error:: ${errorMessage(e)}`);
      // a failed answer is answered like any other failure; if that fails too, the host's call fails
      await this.dataSender(IncomeTaxMethods.insertResult, { error: errorMessage(e) });
    }
  }
}
