// The sandbox API key is restricted to one Android app, as a production key
// is: a request must carry the app's package name and the SHA-1 fingerprint
// of its signing certificate (X-Android-Package, X-Android-Cert), else 403.
export const SANDBOX_ANDROID_PACKAGE = "com.example.host";
export const SANDBOX_ANDROID_CERT = "0123456789ABCDEF0123456789ABCDEF01234567";

/** Null when the request names the key's app, else the service's message. */
export function androidKeyRefusal(req) {
  const pkg = req.headers["x-android-package"] ?? "";
  const cert = String(req.headers["x-android-cert"] ?? "")
    .replace(/:/g, "")
    .toUpperCase();
  if (pkg === SANDBOX_ANDROID_PACKAGE && cert === SANDBOX_ANDROID_CERT) return null;
  return `Requests from this Android client application ${pkg || "<empty>"} are blocked.`;
}
