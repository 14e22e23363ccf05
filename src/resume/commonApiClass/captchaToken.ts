// The captcha token of a resume back-end request: the server's captcha page
// runs in a hidden web view and posts its token on the "GRecaptcha" channel.
// A token is taken only while a request waits for one, only from the captcha
// page itself (the document the web view shows must be that page: the host
// checks the posting frame and origin, this side the page's address), and only
// once; a page that fails to load or never posts ends the wait with a failure.

import { errorMessage } from "../../platform/errorMessage";
import { platform } from "../../platform/registry";
import { type WebView, webViews } from "../../platform/webview/webView";
import { captchaPageUrl } from "../apiService/backendRequests";
import { TimeoutException } from "../utility/appException";
import { debugPrint } from "../utility/debugLog";
import { tr } from "../utility/translate";

export const CAPTCHA_CHANNEL = "GRecaptcha";
export const CAPTCHA_TIMEOUT_MS = 30_000;

export class CaptchaPageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "CaptchaPageError";
  }
}

/** Origin and path of an address, or null when it is none. */
export function documentOf(url: string): string | null {
  try {
    const u = new URL(url);
    return `${u.origin}${u.pathname}`;
  } catch {
    return null;
  }
}

interface Pending {
  page: string;
  resolve: (token: string) => void;
  reject: (e: unknown) => void;
  timer: number;
}

export class CaptchaTokenPage {
  private readonly view: WebView;
  private pending: Pending | null = null;
  /** The document the web view last started to show. */
  private shown: string | null = null;
  private disposed = false;

  constructor() {
    this.view = webViews().create(
      { javaScript: true, channel: CAPTCHA_CHANNEL },
      {
        onPageStarted: (url) => {
          this.shown = documentOf(url);
        },
        onError: (e) => this.onError(e),
        onMessage: (text) => this.onMessage(text),
      },
    );
    // never seen: the page only runs
    void this.view.place({ x: 0, y: 0, width: 0, height: 0 }).catch(() => undefined);
  }

  /** Loads the captcha page and gives the first token that page posts. */
  token(timeoutMs = CAPTCHA_TIMEOUT_MS): Promise<string> {
    if (this.disposed) return Promise.reject(new CaptchaPageError("The security check is closed."));
    this.fail(new CaptchaPageError("A newer security check replaced this one."));
    const url = captchaPageUrl();
    const page = documentOf(url) ?? url;
    const clock = platform("clock");
    return new Promise<string>((resolve, reject) => {
      const timer = clock.setTimeout(
        () => this.fail(new TimeoutException(tr("The security check did not finish. Please try again."))),
        timeoutMs,
      );
      this.pending = { page, resolve, reject, timer };
      this.shown = null;
      this.view
        .loadUrl(url)
        .catch((e) =>
          this.fail(new CaptchaPageError(`${tr("The security check did not open:")} ${errorMessage(e)}`)),
        );
    });
  }

  dispose(): void {
    this.disposed = true;
    this.fail(new CaptchaPageError("The security check is closed."));
    void this.view.dispose();
  }

  private settle(): Pending | null {
    const p = this.pending;
    if (!p) return null;
    this.pending = null;
    platform("clock").clearTimeout(p.timer);
    return p;
  }

  private fail(e: unknown): void {
    this.settle()?.reject(e);
  }

  private onError(e: { url?: string; description: string }): void {
    const p = this.pending;
    if (!p) return;
    // a failed sub-resource of another address is not the page failing
    if (e.url !== undefined && documentOf(e.url) !== p.page) return;
    this.fail(
      new CaptchaPageError(`${tr("The security check page could not be loaded.")} ${e.description}`.trim()),
    );
  }

  private onMessage(text: string): void {
    const p = this.pending;
    if (!p) {
      debugPrint("captcha: a token that no request waits for was ignored");
      return;
    }
    if (this.shown !== p.page) {
      debugPrint("captcha: a message from another page was refused");
      return;
    }
    if (text === "") return;
    this.settle()?.resolve(text);
  }
}
