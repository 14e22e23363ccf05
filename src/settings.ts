// Every server location, key and token of the bundle. Real values come from
// build settings (VITE_*) and are never committed; the defaults point at the
// dev host's sandboxes and use test keys. Outside the sandbox only https
// addresses are accepted. Secrets read here are never logged.

type Env = Record<string, string | boolean | undefined>;

// Written as `import.meta.env` so the build can put its values in; absent when run by plain Node.
const env: Env = (import.meta.env as Env | undefined) ?? {};

/** Tests: values that win over the build settings. */
const overrides = new Map<string, string>();

export class SettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "SettingsError";
  }
}

function raw(key: string): string | undefined {
  if (overrides.has(key)) return overrides.get(key);
  const v = env[key];
  return typeof v === "string" && v.trim() !== "" ? v.trim() : undefined;
}

/** The dev host's origin, read at run time (its port varies). */
function sandboxOrigin(): string {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return origin && origin !== "null" ? origin : "http://localhost";
}

function isLoopback(hostname: string): boolean {
  return hostname === "localhost" || hostname === "[::1]" || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/** A service address: the build setting (https, or http on this machine) or the sandbox path on the dev host. */
export function serviceUrl(key: string, sandboxPath: string): string {
  const v = raw(key);
  if (v === undefined) return new URL(sandboxPath, sandboxOrigin()).href;
  let u: URL;
  try {
    u = new URL(v);
  } catch {
    throw new SettingsError(`${key} is not an address`);
  }
  if (u.protocol !== "https:" && !(u.protocol === "http:" && isLoopback(u.hostname))) {
    throw new SettingsError(`${key} must be an https address`);
  }
  return u.href;
}

function withSlash(url: string): string {
  return url.endsWith("/") ? url : `${url}/`;
}

function secret(key: string, sandboxDefault: string): string {
  return raw(key) ?? sandboxDefault;
}

/** Sandbox test values; the dev host's sandboxes check requests against these. */
export const SANDBOX_PF_SIGNING_KEY = "sandbox-pf-key-17";
export const SANDBOX_PF_FORM_DOWNLOAD_TOKEN = "SBX";

/** Sandbox values of the resume app's settings. */
export const SANDBOX_HOST_PACKAGE_NAME = "com.example.host";
/** The SHA-1 fingerprint of the sandbox host's signing certificate (the sandbox key is restricted to it). */
export const SANDBOX_HOST_CERT_SHA1 = "0123456789ABCDEF0123456789ABCDEF01234567";
/** The LinkedIn sandbox's registered client (14 letters and digits). */
export const SANDBOX_LINKEDIN_CLIENT_ID = "86sbx4resume01";
export const SANDBOX_PRODUCT_ANALYTICS_TOKEN = "0123456789abcdef0123456789abcdef";
/** Sandbox values of the cloud services (the dev host's sandboxes check them). */
export const SANDBOX_CLOUD_PROJECT_ID = "sandbox-project";
export const SANDBOX_CLOUD_API_KEY = "sandbox-api-key";
export const SANDBOX_CLOUD_APP_ID = "1:100000000000:android:5a4db0x0sandbox";
export const SANDBOX_SCREEN_ANALYTICS_MEASUREMENT_ID = "G-SANDBOX0001";
export const SANDBOX_SCREEN_ANALYTICS_API_SECRET = "sandbox-measurement-secret";
/** The ad network's public test banner unit. */
export const TEST_BANNER_AD_UNIT_ID = "ca-app-pub-3940256099942544/6300978111";

/** A banner unit id of the deployment's ad account; the public test unit by default. */
function bannerUnitId(key: string): string {
  const v = raw(key) ?? TEST_BANNER_AD_UNIT_ID;
  if (!/^ca-app-pub-\d+\/\d+$/.test(v)) throw new SettingsError(`${key} is not a banner unit id`);
  return v;
}

const APPLICATION_ID = /^[A-Za-z][\w]*(\.[A-Za-z][\w]*)+$/;

export const settings = {
  // provident-fund back end
  get pfEpfoServiceBase(): string {
    return serviceUrl("VITE_PF_EPFO_SERVICE_BASE", "/sandbox/pf/EPFOService/");
  },
  get pfFormsServiceBase(): string {
    return serviceUrl("VITE_PF_FORMS_SERVICE_BASE", "/sandbox/pf/vornel/");
  },
  get pfSigningKey(): string {
    return secret("VITE_PF_SIGNING_KEY", SANDBOX_PF_SIGNING_KEY);
  },
  get pfFormDownloadToken(): string {
    return secret("VITE_PF_FORM_DOWNLOAD_TOKEN", SANDBOX_PF_FORM_DOWNLOAD_TOKEN);
  },
  // EPFO portals
  get epfoMemberPortalBase(): string {
    return serviceUrl("VITE_EPFO_MEMBER_PORTAL_BASE", "/sandbox/epfomember/memberinterface/");
  },
  get epfoPassbookPortalBase(): string {
    return serviceUrl("VITE_EPFO_PASSBOOK_PORTAL_BASE", "/sandbox/epfo/MemberPassBook/");
  },
  // resume app
  /** The host application's id, fixed by the build; the export folders are built from it. */
  get hostPackageName(): string {
    const v = raw("VITE_HOST_PACKAGE_NAME") ?? SANDBOX_HOST_PACKAGE_NAME;
    if (!APPLICATION_ID.test(v)) throw new SettingsError("VITE_HOST_PACKAGE_NAME is not an application id");
    return v;
  },
  /**
   * The SHA-1 fingerprint of the host app's signing certificate (40 hex digits,
   * colons allowed), filled in by the host's build: with the package name it
   * goes as X-Android-Cert and X-Android-Package with every request of an
   * Android-restricted cloud API key.
   */
  get hostCertSha1(): string {
    const v = (raw("VITE_HOST_CERT_SHA1") ?? SANDBOX_HOST_CERT_SHA1).replace(/:/g, "").toUpperCase();
    if (!/^[0-9A-F]{40}$/.test(v)) throw new SettingsError("VITE_HOST_CERT_SHA1 is not a SHA-1 fingerprint");
    return v;
  },
  /** The remote-configuration service's REST root (holding "v1/"). */
  get remoteConfigUrl(): string {
    return serviceUrl("VITE_REMOTE_CONFIG_URL", "/sandbox/remote-config/");
  },
  /** The installations API's REST root (holding "v1/"): the remote configuration is fetched for an installation. */
  get installationsUrl(): string {
    return serviceUrl("VITE_INSTALLATIONS_URL", "/sandbox/installations/");
  },
  // cloud services of the resume app: one project, one API key
  get cloudProjectId(): string {
    const v = raw("VITE_CLOUD_PROJECT_ID") ?? SANDBOX_CLOUD_PROJECT_ID;
    if (!/^[a-z][a-z0-9-]{3,62}$/.test(v))
      throw new SettingsError("VITE_CLOUD_PROJECT_ID is not a project id");
    return v;
  },
  /** The application id the remote configuration is fetched for. */
  get cloudAppId(): string {
    return raw("VITE_CLOUD_APP_ID") ?? SANDBOX_CLOUD_APP_ID;
  },
  get cloudApiKey(): string {
    return secret("VITE_CLOUD_API_KEY", SANDBOX_CLOUD_API_KEY);
  },
  /** The document service's REST root (holding "v1/"). */
  get documentServiceUrl(): string {
    return serviceUrl("VITE_DOCUMENT_SERVICE_URL", "/sandbox/documents/");
  },
  /** Screen analytics: the measurement ingestion root (holding "mp/collect"), its stream id and secret. */
  get screenAnalyticsUrl(): string {
    return serviceUrl("VITE_SCREEN_ANALYTICS_URL", "/sandbox/screen-analytics/");
  },
  get screenAnalyticsMeasurementId(): string {
    return raw("VITE_SCREEN_ANALYTICS_MEASUREMENT_ID") ?? SANDBOX_SCREEN_ANALYTICS_MEASUREMENT_ID;
  },
  get screenAnalyticsApiSecret(): string {
    return secret("VITE_SCREEN_ANALYTICS_API_SECRET", SANDBOX_SCREEN_ANALYTICS_API_SECRET);
  },
  /** Product analytics: the ingestion root (holding "track"). */
  get productAnalyticsUrl(): string {
    return serviceUrl("VITE_PRODUCT_ANALYTICS_URL", "/sandbox/product-analytics/");
  },
  /** Crash reports: the ingestion root (holding "v1/reports:batchCreate"). */
  get crashReportsUrl(): string {
    return serviceUrl("VITE_CRASH_REPORTS_URL", "/sandbox/crash-reports/");
  },
  /** The app store's web site; its "/store/apps/details?id=" page is opened when the store app is missing. */
  get storeWebBase(): string {
    const v = raw("VITE_STORE_WEB_BASE") ?? "https://play.google.com/";
    let u: URL;
    try {
      u = new URL(v);
    } catch {
      throw new SettingsError("VITE_STORE_WEB_BASE is not an address");
    }
    if (u.protocol !== "https:") throw new SettingsError("VITE_STORE_WEB_BASE must be an https address");
    return u.href;
  },
  /** The web site of the legal pages ("privacy-policy", "terms-conditions" below it). */
  get legalSiteBase(): string {
    return serviceUrl("VITE_LEGAL_SITE_BASE", "/sandbox/legal/");
  },
  /** The resume back end (skill suggestions, LinkedIn profiles, the captcha page "web/reCaptcha_testv2.html"). */
  get resumeServerBase(): string {
    return withSlash(serviceUrl("VITE_RESUME_SERVER_BASE", "/sandbox/resume/"));
  },
  /** LinkedIn's member API ("v2/me" below it). */
  get linkedinApiBase(): string {
    return withSlash(serviceUrl("VITE_LINKEDIN_API_BASE", "/sandbox/linkedin/api/"));
  },
  /** LinkedIn's sign-in site ("oauth/v2/authorization" and "oauth/v2/accessToken" below it). */
  get linkedinAuthBase(): string {
    return withSlash(serviceUrl("VITE_LINKEDIN_AUTH_BASE", "/sandbox/linkedin/www/"));
  },
  /** LinkedIn's public web domain, the domain of the profile addresses. */
  get linkedinWebDomain(): string {
    const v = raw("VITE_LINKEDIN_WEB_DOMAIN") ?? "linkedin.com";
    if (!/^[a-z0-9-]+(\.[a-z0-9-]+)+$/i.test(v))
      throw new SettingsError("VITE_LINKEDIN_WEB_DOMAIN is not a domain");
    return v.toLowerCase();
  },
  /** The sign-in client's id; the code exchange uses PKCE, so no client secret ships in the bundle. */
  get linkedinClientId(): string {
    const v = raw("VITE_LINKEDIN_CLIENT_ID") ?? SANDBOX_LINKEDIN_CLIENT_ID;
    if (!/^[A-Za-z0-9]{14}$/.test(v)) throw new SettingsError("VITE_LINKEDIN_CLIENT_ID is not a client id");
    return v;
  },
  /** Where the sign-in sends the member back: the privacy-policy page of the legal site. */
  get linkedinRedirectUrl(): string {
    const v = raw("VITE_LINKEDIN_REDIRECT_URL");
    if (v === undefined) return new URL("privacy-policy", withSlash(this.legalSiteBase)).href;
    return serviceUrl("VITE_LINKEDIN_REDIRECT_URL", "/");
  },
  /** Product-analytics project token: 32 lowercase hexadecimal digits. */
  get productAnalyticsToken(): string {
    const v = secret("VITE_PRODUCT_ANALYTICS_TOKEN", SANDBOX_PRODUCT_ANALYTICS_TOKEN);
    if (!/^[0-9a-f]{32}$/.test(v))
      throw new SettingsError("VITE_PRODUCT_ANALYTICS_TOKEN is not a project token");
    return v;
  },
  // provident-fund banner units
  get pfActivateUanBannerId(): string {
    return bannerUnitId("VITE_PF_ACTIVATE_UAN_BANNER_ID");
  },
  get pfKnowYourUanBannerId(): string {
    return bannerUnitId("VITE_PF_KNOW_YOUR_UAN_BANNER_ID");
  },
  get pfLoanEligibilityBannerId(): string {
    return bannerUnitId("VITE_PF_LOAN_ELIGIBILITY_BANNER_ID");
  },
};

/** Tests only: set (or with `undefined` clear) a setting by its build key. */
export function overrideSetting(key: string, value: string | undefined): void {
  if (value === undefined) overrides.delete(key);
  else overrides.set(key, value);
}
