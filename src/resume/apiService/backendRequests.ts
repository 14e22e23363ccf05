// The resume app's three network requests: skill suggestions and LinkedIn
// profiles from the resume back end (each with a fresh captcha token), and the
// signed-in LinkedIn member. Each is one GET with exactly one header; only
// status 200 succeeds, and the body is read in the charset its reply names.
import { HttpFailure, type HttpResponse } from "../../platform/http/hostHttp";
import { platform } from "../../platform/registry";
import { settings } from "../../settings";
import { AppException, SocketException, TimeoutException } from "../utility/appException";
import { tr } from "../utility/translate";

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** A URI query component (RFC 3986): only letters, digits and "-._~" stay as they are. */
export function encodeQueryComponent(value: string): string {
  return encodeURIComponent(value).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** The charset a Content-Type names, or undefined. */
export function charsetOf(contentType: string | undefined): string | undefined {
  if (!contentType) return undefined;
  for (const part of contentType.split(";").slice(1)) {
    const at = part.indexOf("=");
    if (at < 0) continue;
    if (part.slice(0, at).trim().toLowerCase() !== "charset") continue;
    const v = part
      .slice(at + 1)
      .trim()
      .replace(/^"(.*)"$/, "$1");
    return v === "" ? undefined : v;
  }
  return undefined;
}

function latin1(bytes: Uint8Array): string {
  let out = "";
  for (let i = 0; i < bytes.length; i += 8192)
    out += String.fromCharCode(...bytes.subarray(i, Math.min(bytes.length, i + 8192)));
  return out;
}

/** The reply's text: in the charset its content type names, ISO-8859-1 when it names none. */
export function bodyText(reply: HttpResponse): string {
  const type = reply.headers.find(([k]) => k === "content-type")?.[1];
  const charset = charsetOf(type)?.toLowerCase();
  if (charset === undefined || charset === "iso-8859-1" || charset === "latin1" || charset === "l1")
    return latin1(reply.body);
  // an unknown charset name is a failure of the reply, not a guess
  return new TextDecoder(charset, { fatal: false }).decode(reply.body);
}

function joinUrl(base: string, path: string): string {
  return new URL(path.replace(/^\/+/, ""), base).href;
}

export class UnreadableReply extends Error {
  constructor(message: string) {
    super(message);
    this.name = "UnreadableReply";
  }
}

/** One GET; a transport failure becomes the connection error the screens know. */
export async function getOnce(
  url: string,
  headers: Record<string, string>,
  opts: { followRedirects?: boolean; maxBytes?: number } = {},
): Promise<HttpResponse> {
  try {
    return await platform("http").request({ method: "GET", url, headers, ...opts });
  } catch (e) {
    if (e instanceof HttpFailure) {
      if (e.kind === "timeout") throw new TimeoutException(tr("The server did not answer in time."));
      if (e.kind === "tooLarge") throw e;
      throw new SocketException(e.message);
    }
    throw e;
  }
}

async function getJson(url: string, headers: Record<string, string>): Promise<unknown> {
  const reply = await getOnce(url, headers);
  const text = bodyText(reply);
  if (reply.status !== 200)
    throw new AppException(text, reply.status, {
      size: reply.body.length,
      type: (reply.headers.find(([k]) => k === "content-type")?.[1] ?? "").split(";")[0].trim(),
    });
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // an HTML page or a cut reply: what the parser says means nothing to the user
    throw new UnreadableReply(tr("The server's reply could not be read. Please try again later."));
  }
}

function asObject(value: unknown, what: string): JsonObject {
  if (value === null || typeof value !== "object" || Array.isArray(value))
    throw new UnreadableReply(
      `${tr("The server's reply could not be read. Please try again later.")} (${what})`,
    );
  return value as JsonObject;
}

export const SKILLS_PATH = "v1/openaiservice/GetSkillsByDesignation";
export const PROFILE_PATH = "v1/LinkedInProfile/GetProfile";
export const CAPTCHA_PAGE_PATH = "web/reCaptcha_testv2.html";
export const MEMBER_PATH = "v2/me";

export function captchaPageUrl(): string {
  return joinUrl(settings.resumeServerBase, CAPTCHA_PAGE_PATH);
}

/** Skills the resume back end suggests for a designation. */
export async function getSkillsAI(designation: string, token: string): Promise<JsonValue[]> {
  const url = `${joinUrl(settings.resumeServerBase, SKILLS_PATH)}?designation=${encodeQueryComponent(designation)}`;
  const value = await getJson(url, { token });
  if (!Array.isArray(value))
    throw new UnreadableReply(
      `${tr("The server's reply could not be read. Please try again later.")} (skills)`,
    );
  return value as JsonValue[];
}

/** The LinkedIn profile at an address, read by the resume back end. */
export async function getProfileFromLinkedin(profileUrl: string, token: string): Promise<JsonObject> {
  const url = `${joinUrl(settings.resumeServerBase, PROFILE_PATH)}?profileURL=${encodeQueryComponent(profileUrl)}`;
  return asObject(await getJson(url, { token }), "profile");
}

/** The signed-in LinkedIn member. */
export async function getProfileFromLinkedinMe(accessToken: string): Promise<JsonObject> {
  const url = joinUrl(settings.linkedinApiBase, MEMBER_PATH);
  return asObject(await getJson(url, { Authorization: `Bearer ${accessToken}` }), "member");
}
