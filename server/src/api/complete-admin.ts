/*
 * Answers two POST routes from the server's own settings, with no token asked, so a client can
 * call them before signing in.
 */
import type { FastifyInstance } from "fastify";
import type { Services } from "../services";
import { post } from "./envelope";

/** The administration address: client configuration and the published app version. */
export function adminRoutes(services: Services) {
  return async (server: FastifyInstance) => {
    // The address is read per request; an empty one gives showDiscoverPage 0, any other 1.
    post(server, services, "/admin/init/get_client_config", () => ({
      needInvitationCodeRegister: 0,
      discoverPageURL: services.discoverPageURL(),
      showDiscoverPage: services.discoverPageURL() ? 1 : 0,
      robots: [],
    }));

    // Only the revision comes from settings.
    post(server, services, "/admin/init/get_last_app_version", () => ({
      downloadUrl: "",
      remark: "",
      revisionStr: services.settings.appRevision,
    }));
  };
}
