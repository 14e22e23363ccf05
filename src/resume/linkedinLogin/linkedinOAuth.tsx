// The LinkedIn sign-in view: LinkedIn's pages in a web view running the OAuth
// authorization-code flow with PKCE, so no client secret ships in the bundle.
// The first navigation to the redirect address (same origin and path) ends it:
// its "state" must be this view's fresh UUID and it must carry a "code", which
// is exchanged for the access token. Closes with the token, "" on any failure,
// or nothing when the user leaves. Codes and tokens are never logged.
import { sha256 } from "@noble/hashes/sha2.js";
import { base64urlnopad } from "@scure/base";
import { useEffect, useMemo, useState } from "preact/hooks";
import { errorMessage } from "../../platform/errorMessage";
import { HttpFailure } from "../../platform/http/hostHttp";
import { useRoute } from "../../platform/navigation/NavigatorView";
import type { Navigator } from "../../platform/navigation/navigator";
import { platform } from "../../platform/registry";
import { WebViewBox } from "../../platform/webview/WebViewBox";
import { webViews } from "../../platform/webview/webView";
import { settings } from "../../settings";
import { encodeQueryComponent } from "../apiService/backendRequests";
import { BrandAppBar } from "../routes";
import { debugPrint } from "../utility/debugLog";
import { Spinner } from "../utility/progressWidget";

export const LINKEDIN_SCOPES = ["r_basicprofile", "profile", "openid"] as const;
export const AUTHORIZATION_PATH = "oauth/v2/authorization";
export const TOKEN_PATH = "oauth/v2/accessToken";

function randomBytes(n: number): Uint8Array {
  const out = new Uint8Array(n);
  globalThis.crypto.getRandomValues(out);
  return out;
}

/** A random version-4 UUID. */
export function uuidV4(): string {
  const b = randomBytes(16);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = Array.from(b, (x) => x.toString(16).padStart(2, "0")).join("");
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/** A PKCE verifier (RFC 7636: 43 to 128 unreserved characters) and its S256 challenge. */
export function pkcePair(): { verifier: string; challenge: string } {
  const verifier = base64urlnopad.encode(randomBytes(48));
  const challenge = base64urlnopad.encode(sha256(new TextEncoder().encode(verifier)));
  return { verifier, challenge };
}

export interface AuthorizationRequest {
  clientId: string;
  state: string;
  redirectUri: string;
  challenge: string;
}

/** The authorization address; every query value percent-encoded. */
export function authorizationUrl(r: AuthorizationRequest): string {
  const fields: [string, string][] = [
    ["response_type", "code"],
    ["client_id", r.clientId],
    ["state", r.state],
    ["redirect_uri", r.redirectUri],
    ["scope", LINKEDIN_SCOPES.join(" ")],
    ["code_challenge", r.challenge],
    ["code_challenge_method", "S256"],
  ];
  const query = fields.map(([k, v]) => `${k}=${encodeQueryComponent(v)}`).join("&");
  return `${new URL(AUTHORIZATION_PATH, settings.linkedinAuthBase).href}?${query}`;
}

/** The address parsed when it is the redirect address (same origin and path), else null. */
export function matchRedirect(url: string, redirectUri: string): URL | null {
  try {
    const u = new URL(url);
    const r = new URL(redirectUri);
    return u.origin === r.origin && u.pathname === r.pathname ? u : null;
  } catch {
    return null;
  }
}

/** The access token for a code, or a failure. */
export async function exchangeCode(code: string, verifier: string, redirectUri: string): Promise<string> {
  const form = [
    ["grant_type", "authorization_code"],
    ["code", code],
    ["redirect_uri", redirectUri],
    ["client_id", settings.linkedinClientId],
    ["code_verifier", verifier],
  ]
    .map(([k, v]) => `${k}=${encodeQueryComponent(v)}`)
    .join("&");
  const reply = await platform("http").request({
    method: "POST",
    url: new URL(TOKEN_PATH, settings.linkedinAuthBase).href,
    headers: { "Content-Type": "application/x-www-form-urlencoded", Accept: "application/json" },
    body: form,
  });
  if (reply.status !== 200) throw new Error(`the token endpoint answered ${reply.status}`);
  const json = JSON.parse(new TextDecoder().decode(reply.body)) as { access_token?: unknown };
  if (typeof json.access_token !== "string" || json.access_token === "") throw new Error("no access token");
  return json.access_token;
}

function SignInView({ close }: { close: (token: string) => void }) {
  const route = useRoute();
  const [exchanging, setExchanging] = useState(false);
  const redirectUri = useMemo(() => settings.linkedinRedirectUrl, []);
  const state = useMemo(uuidV4, []);
  const pkce = useMemo(pkcePair, []);
  const view = useMemo(() => webViews().create({ javaScript: true }), []);

  useEffect(() => {
    let done = false;
    let claimed = false;
    const finish = (token: string) => {
      if (done) return;
      done = true;
      close(token);
    };
    const onNavigation = (url: string) => {
      if (done || claimed) return;
      const back = matchRedirect(url, redirectUri);
      if (!back) return;
      // the first navigation to the redirect ends the sign-in, whatever follows
      claimed = true;
      const code = back.searchParams.get("code");
      if (back.searchParams.get("state") !== state || !code) {
        debugPrint(
          "LinkedIn sign-in ended without a code: ",
          back.searchParams.get("error") ?? "state mismatch",
        );
        finish("");
        return;
      }
      setExchanging(true);
      exchangeCode(code, pkce.verifier, redirectUri).then(finish, (e) => {
        debugPrint(
          "LinkedIn code exchange failed: ",
          e instanceof HttpFailure ? e.kind : (e as Error)?.message,
        );
        finish("");
      });
    };
    // a host that reports no start of a redirect hop still reports the page that loaded
    view.setCallbacks({ onPageStarted: onNavigation, onPageFinished: onNavigation });
    void (async () => {
      try {
        await view.clearCookies();
        await view.loadUrl(
          authorizationUrl({
            clientId: settings.linkedinClientId,
            state,
            redirectUri,
            challenge: pkce.challenge,
          }),
        );
      } catch (e) {
        debugPrint("LinkedIn sign-in did not open: ", errorMessage(e));
        finish("");
      }
    })();
    return () => {
      done = true;
      void view.dispose();
    };
  }, []);

  return (
    <div
      data-testid="linkedin-oauth"
      style={{ height: "100%", display: "flex", flexDirection: "column", background: "#fff" }}
    >
      <BrandAppBar title="OAuth User" backTestId="oauth-back" />
      <div style={{ flex: 1, position: "relative", minHeight: 0 }}>
        <WebViewBox
          view={view}
          hidden={!route.isCurrent || exchanging}
          style={{ position: "absolute", inset: 0 }}
        />
        {exchanging && (
          <div
            style={{
              position: "absolute",
              inset: 0,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <Spinner size={40} />
          </div>
        )}
      </div>
    </div>
  );
}

export class LinkedInSignIn {
  /** The access token, "" when the sign-in failed, nothing when the user left it. */
  static show(nav: Navigator): Promise<string | undefined> {
    const route = nav.pushRoute<string>({
      name: "/linkedinOAuth",
      build: () => <SignInView close={(token) => route.close(token)} />,
      transition: "none",
    });
    return route.result;
  }
}
