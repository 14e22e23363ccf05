// The resume app's back-end requests against the resume and LinkedIn
// sandboxes, through the host's native HTTP as the dev host plays it (the
// bridge's httpRequest answered by the dev host's proxy).
import http from "node:http";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { PLATFORM_CHANNEL } from "../../src/platform/bridge/platformChannel.ts";
import { bridgeHostHttp } from "../../src/platform/http/hostHttp.ts";
import { providePlatform, resetPlatform } from "../../src/platform/registry.ts";
import { FakeHost } from "../../src/platform/testing/fakeHost.ts";
import {
  getProfileFromLinkedin,
  getProfileFromLinkedinMe,
  getSkillsAI,
} from "../../src/resume/apiService/backendRequests.ts";
import {
  authorizationUrl,
  exchangeCode,
  pkcePair,
  uuidV4,
} from "../../src/resume/linkedinLogin/linkedinOAuth.tsx";
import { AppException, SocketException } from "../../src/resume/utility/appException.ts";
import { overrideSetting } from "../../src/settings.ts";
import { ProxyFailure, proxyRequest } from "../proxy.mjs";
import { SandboxHost } from "../sandboxHost.mjs";

const here = path.dirname(fileURLToPath(import.meta.url));
let server;
let origin;
let sandboxes;

// The order matters: port 0 lets the system pick a free port, which is known only after listening,
// and SandboxHost needs the origin built from it. Requests are handled only once load() is done.
beforeAll(async () => {
  server = http.createServer();
  await new Promise((r) => server.listen(0, "127.0.0.1", r));
  origin = `http://127.0.0.1:${server.address().port}`;
  sandboxes = new SandboxHost({ dir: here, origin, log: { error() {} } });
  await sandboxes.load();
  server.on("request", (req, res) => {
    // req.url holds just the path and query, and URL needs a base to parse it. The host name here
    // is never contacted.
    const url = new URL(req.url, "http://devhost.invalid");
    // A rejected serve() is turned into a 500 with the error's text; otherwise the client would
    // wait for a reply and the rejection would go unhandled.
    sandboxes.serve(req, res, url).catch((e) => {
      res.writeHead(500);
      res.end(String(e));
    });
  });
});

afterAll(() => new Promise((r) => server.close(r)));

/**
 * Builds the route that the requests under test take: app code, bridgeHostHttp, the fake host's
 * httpRequest, proxyRequest, then the local server and its sandbox. A test must call it before its
 * first app request, since afterEach takes the platform and the addresses away again.
 */
function useSandboxHttp() {
  resetPlatform();
  const host = new FakeHost();
  host.on(PLATFORM_CHANNEL, "httpRequest", async (spec) => {
    try {
      // The list names just this server's sandbox mount, the one place these tests need to reach.
      return await proxyRequest(spec, { allow: [`${origin}/sandbox/`] });
    } catch (e) {
      // The failure is passed on as a plain Error that keeps its code; any other exception goes
      // through unchanged.
      if (e instanceof ProxyFailure) throw Object.assign(new Error(e.message), { code: e.code });
      throw e;
    }
  });
  providePlatform({ bridge: host.bridge, http: bridgeHostHttp(host.bridge) });
  overrideSetting("VITE_RESUME_SERVER_BASE", `${origin}/sandbox/resume/`);
  overrideSetting("VITE_LINKEDIN_API_BASE", `${origin}/sandbox/linkedin/api/`);
  overrideSetting("VITE_LINKEDIN_AUTH_BASE", `${origin}/sandbox/linkedin/www/`);
}

/**
 * These helpers use fetch directly and not the bridge, so they work without useSandboxHttp. Modes
 * and the last request are kept per session, so last() and setMode() rely on sharing one with the
 * requests under test.
 */
const sandboxJson = async (sub, init) => (await fetch(`${origin}/sandbox/resume${sub}`, init)).json();
const token = async () => (await sandboxJson("/__sandbox/token")).token;
const last = () => sandboxJson("/__sandbox/last");
const setMode = (mode) =>
  sandboxJson("/__sandbox/mode", {
    method: "POST",
    body: JSON.stringify(mode),
    headers: { "content-type": "application/json" },
  });

// The server and its sandboxes live for the whole file, so steering and modes left by one test
// would reach the next.
afterEach(async () => {
  sandboxes.setSteer("resume", "", {});
  await setMode({ captcha: "normal", reply: "normal" });
  overrideSetting("VITE_RESUME_SERVER_BASE", undefined);
  overrideSetting("VITE_LINKEDIN_API_BASE", undefined);
  overrideSetting("VITE_LINKEDIN_AUTH_BASE", undefined);
  resetPlatform();
});

describe("skill suggestions", () => {
  it("sends the designation as one RFC 3986 query component and exactly the token header", async () => {
    useSandboxHttp();
    // The rows cover what common encoders do otherwise: form encoding writes a space as "+", and
    // encodeURIComponent leaves !'()* as they are. The leading blank in the fourth row must arrive
    // too, as only the server trims.
    for (const [designation, raw] of [
      ["two words", "two%20words"],
      ["&#+=", "%26%23%2B%3D"],
      ["!'()*", "%21%27%28%29%2A"],
      [" C++ & C# developer", "%20C%2B%2B%20%26%20C%23%20developer"],
      ["Ingénieur/Chef", "Ing%C3%A9nieur%2FChef"],
    ]) {
      await getSkillsAI(designation, await token());
      const seen = await last();
      expect(seen.rawQuery).toBe(`designation=${raw}`);
      expect(seen.designation).toBe(designation);
      // The sandbox leaves out transport headers such as host and connection before it records the
      // names, so any further header the app added would show up here.
      expect(seen.headers).toEqual(["token"]);
    }
  });

  it("gives the server's list; an unknown designation gives the empty list", async () => {
    useSandboxHttp();
    expect(await getSkillsAI("Data Scientist", await token())).toContain("Machine Learning");
    // Finds the list only if "+", "&" and "#" all arrive intact; a bare "&" would end the
    // parameter and a bare "+" would be read as a blank.
    expect(await getSkillsAI("C++ & C# developer", await token())).toEqual(
      expect.arrayContaining(["C#", "C++"]),
    );
    expect(await getSkillsAI("Underwater Basket Weaver", await token())).toEqual([]);
  });

  it("fails, saying the reply could not be read, when the reply is a map", async () => {
    useSandboxHttp();
    // the echo sandbox answers every path with a JSON map
    overrideSetting("VITE_RESUME_SERVER_BASE", `${origin}/sandbox/echo/`);
    // The made-up token "t" will do, since the echo sandbox does not check tokens. Its reply has
    // status 200, so the failure comes from the shape of the body.
    await expect(getSkillsAI("Teacher", "t")).rejects.toThrow("The server's reply could not be read.");
  });

  it("reads a reply in ISO-8859-1 that names no charset", async () => {
    useSandboxHttp();
    await setMode({ reply: "latin1" });
    expect(await getSkillsAI("Chef", await token())).toEqual(
      expect.arrayContaining(["Crème brûlée", "Pâtisserie"]),
    );
  });

  // Each row has the reply mode, its status and how the message must start. For "created" that is
  // the two characters [" that open a JSON list of texts.
  it.each([
    ["created", 201, JSON.stringify(["Lesson Planning"]).slice(0, 2)],
    ["noContent", 204, ""],
    ["unauthorizedEmpty", 401, ""],
  ])(
    "takes only status 200: %s raises AppException with the status and the body",
    async (reply, code, start) => {
      useSandboxHttp();
      await setMode({ reply });
      // The catch turns the rejection into a value to inspect. Should the call succeed, e would be
      // the list and the instance check would fail.
      const e = await getSkillsAI("Teacher", await token()).catch((x) => x);
      expect(e).toBeInstanceOf(AppException);
      expect(e.code).toBe(code);
      expect(e.message.startsWith(start)).toBe(true);
      // Every text starts with "", so the check above proves nothing for the two modes without a
      // body; this one requires the message to be empty.
      if (code !== 201) expect(e.message).toBe("");
    },
  );

  it("refuses a spent or made-up token with 401 and the server's text", async () => {
    useSandboxHttp();
    const t = await token();
    await getSkillsAI("Teacher", t);
    // The first call has used t up, so it is now as unknown to the server as a token that was
    // never issued, and both get the same answer.
    for (const bad of [t, "made-up"]) {
      const e = await getSkillsAI("Teacher", bad).catch((x) => x);
      expect(e).toBeInstanceOf(AppException);
      expect([e.code, e.message]).toEqual([401, "Captcha verification failed. Please try again."]);
    }
  });

  it("turns a dropped connection into the connection error the screens know", async () => {
    useSandboxHttp();
    const t = await token();
    // The token is fetched first, and the drop is limited to paths under /v1/, where the paid
    // requests are.
    sandboxes.setSteer("resume", "", { drop: true, path: "/v1/" });
    const e = await getSkillsAI("Teacher", t).catch((x) => x);
    expect(e).toBeInstanceOf(SocketException);
    expect(`${e.name}: ${e.message}`).toContain("SocketException");
  });
});

describe("LinkedIn profile and member", () => {
  it("reads a profile by its address; an unknown address is the server's 404 text", async () => {
    useSandboxHttp();
    const profile = await getProfileFromLinkedin(
      "https://www.linkedin.com/in/priya-sharma-dev/",
      await token(),
    );
    expect(profile.FullName).toBe("Priya Sharma");
    // The address is sent whole, its last slash included as %2F; finding the name in it is left to
    // the server.
    expect((await last()).rawQuery).toBe(
      "profileURL=https%3A%2F%2Fwww.linkedin.com%2Fin%2Fpriya-sharma-dev%2F",
    );
    const e = await getProfileFromLinkedin("https://www.linkedin.com/in/nobody-here", await token()).catch(
      (x) => x,
    );
    // Comparing the constructor asks for exactly AppException, where an instance check would
    // accept a subclass too.
    expect([e.constructor, e.code, e.message]).toEqual([
      AppException,
      404,
      "No LinkedIn profile was found at this address.",
    ]);
  });

  it("fails on a body that is not JSON, saying the reply could not be read", async () => {
    useSandboxHttp();
    await expect(
      getProfileFromLinkedin("https://in.linkedin.com/in/sam-not-json", await token()),
    ).rejects.toThrow("The server's reply could not be read.");
  });

  it("asks the member with the bearer token; a bad token is LinkedIn's 401", async () => {
    useSandboxHttp();
    const e = await getProfileFromLinkedinMe("not-a-token").catch((x) => x);
    expect(e).toBeInstanceOf(AppException);
    expect(e.code).toBe(401);
    expect(JSON.parse(e.message).message).toBe("Invalid access token");
  });
});

describe("LinkedIn sign-in with PKCE", () => {
  /** Signs a member in through the pages as a browser would; gives where LinkedIn sends the member back. */
  async function signIn(email, { action = "allow", challenge, state = uuidV4() } = {}) {
    // The same address must be handed to exchangeCode later, so signIn returns it together with
    // the state.
    const redirectUri = `${origin}/sandbox/legal/privacy-policy`;
    const page = await fetch(
      authorizationUrl({ clientId: "86sbx4resume01", state, redirectUri, challenge }),
    ).then((r) => r.text());
    // The login page carries the id of this sign-in in a form field, and both posts below send it
    // back. If the field is missing, exec gives null and the test stops here.
    const request = /name="request" value="([0-9a-f]+)"/.exec(page)[1];
    // redirect "manual" keeps fetch from following the 302, so its location header can be read
    // below. A URLSearchParams body also sets the form content type.
    const form = (fields) => ({
      method: "POST",
      body: new URLSearchParams(fields),
      redirect: "manual",
    });
    const consent = await fetch(
      `${origin}/sandbox/linkedin/www/oauth/v2/login`,
      form({ request, username: email, password: "Sandbox@2024" }),
    ).then((r) => r.text());
    // Seeing the consent page shows that the login was accepted, before its answer is posted.
    expect(consent).toContain("Allow");
    const back = await fetch(`${origin}/sandbox/linkedin/www/oauth/v2/consent`, form({ request, action }));
    expect(back.status).toBe(302);
    return { url: new URL(back.headers.get("location")), redirectUri, state };
  }

  it("gives a token only for the code with its own verifier, once; the member has a vanity name", async () => {
    useSandboxHttp();
    const pkce = pkcePair();
    const { url, redirectUri, state } = await signIn("priya@example.com", { challenge: pkce.challenge });
    expect(url.pathname).toBe("/sandbox/legal/privacy-policy");
    expect(url.searchParams.get("state")).toBe(state);
    const code = url.searchParams.get("code");
    // A fresh pair's verifier does not belong to the challenge sent at sign-in, so the exchange is
    // refused with 400.
    await expect(exchangeCode(code, pkcePair().verifier, redirectUri)).rejects.toThrow("400");
    // a refused attempt spends the code too
    await expect(exchangeCode(code, pkce.verifier, redirectUri)).rejects.toThrow("400");

    // The first code is used up by now, so success needs a new pair and a whole new sign-in.
    const again = pkcePair();
    const second = await signIn("priya@example.com", { challenge: again.challenge });
    const token = await exchangeCode(second.url.searchParams.get("code"), again.verifier, second.redirectUri);
    expect((await getProfileFromLinkedinMe(token)).vanityName).toBe("priya-sharma-dev");
    // The very arguments that worked a moment ago now fail, which shows that a successful exchange
    // spends the code as well.
    await expect(
      exchangeCode(second.url.searchParams.get("code"), again.verifier, second.redirectUri),
    ).rejects.toThrow("400");
  });

  it("sends the member back with an error on Cancel; a member without a vanity name has none", async () => {
    useSandboxHttp();
    const denied = await signIn("priya@example.com", { action: "deny", challenge: pkcePair().challenge });
    expect(denied.url.searchParams.get("error")).toBe("user_cancelled_authorize");
    // get() gives null for a parameter that is absent, so a refusal must bring no code at all.
    expect(denied.url.searchParams.get("code")).toBeNull();
    const pkce = pkcePair();
    const other = await signIn("novanity@example.com", { challenge: pkce.challenge });
    const token = await exchangeCode(other.url.searchParams.get("code"), pkce.verifier, other.redirectUri);
    expect(await getProfileFromLinkedinMe(token)).not.toHaveProperty("vanityName");
  });
});
