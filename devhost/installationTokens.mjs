// Auth tokens of the installations sandbox: signed, so the remote-config
// sandbox can check one without sharing the installations sandbox's data, as
// the services check the installations API's signed tokens.
import { createHmac, timingSafeEqual } from "node:crypto";

const SECRET = "sandbox-installations-signing-key";
const b64 = (buf) => Buffer.from(buf).toString("base64url");
const sign = (body) => b64(createHmac("sha256", SECRET).update(body).digest());

/** A token for an installation of an app, good for `seconds`. */
export function issueToken({ fid, appId, projectId }, seconds, now = Date.now()) {
  const body = b64(JSON.stringify({ fid, appId, projectId, exp: now + seconds * 1000 }));
  return `${body}.${sign(body)}`;
}

/** The token's claims when it is one of ours and has not run out, else null. */
export function checkToken(token, now = Date.now()) {
  if (typeof token !== "string") return null;
  const [body, mac, more] = token.split(".");
  if (!body || !mac || more !== undefined) return null;
  const want = Buffer.from(sign(body));
  const got = Buffer.from(mac);
  if (want.length !== got.length || !timingSafeEqual(want, got)) return null;
  try {
    const claims = JSON.parse(Buffer.from(body, "base64url").toString("utf8"));
    return typeof claims.exp === "number" && claims.exp > now ? claims : null;
  } catch {
    return null;
  }
}
