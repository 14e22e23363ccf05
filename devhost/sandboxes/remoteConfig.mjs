// The remote configuration document (edited in the control panel, or with
// PUT /__devhost/remote-config), reachable through the native HTTP proxy.
export default {
  name: "remote-config",
  async handle(_req, _res, ctx) {
    ctx.replyJson(200, ctx.host.remoteConfig(), { "cache-control": "no-store" });
  },
};
