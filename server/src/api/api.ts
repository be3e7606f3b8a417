import type { FastifyInstance } from "fastify";
import { FileTooLargeError } from "../files/file-store";
import type { Services } from "../services";
import { ApiError, apiErrors, post, requireToken, sendFailure } from "./envelope";
import { officeRoutes } from "./office";

/** Platform names of the online-status reply, by the platform number the device gave. */
const platformNames: Record<number, string> = {
  1: "IOS",
  2: "Android",
  3: "Windows",
  4: "OSX",
  5: "Web",
  6: "MiniWeb",
  7: "Linux",
  8: "Android",
  9: "IOS",
};

/** The API address: administrator token, user listing, online status, upload, pending call. */
export function apiRoutes(services: Services) {
  return async (server: FastifyInstance) => {
    await server.register(officeRoutes(services));

    post(server, services, "/demo/user_token", ({ body }) => {
      const secret = services.settings.adminSecret;
      const given = body.string("secret");
      const userID = body.string("userID");
      if (secret === undefined || given !== secret || userID !== services.settings.adminUserID) {
        throw new ApiError(apiErrors.noPermission, "wrong administrator secret or user");
      }
      const token = services.tokens.issue(userID, "admin", body.optionalInt("platform") ?? 0);
      return { userID, imToken: token, chatToken: token };
    });

    post(server, services, "/manager/get_all_users_uid", () => services.users.allIDs(), ["admin"]);

    post(
      server,
      services,
      "/user/get_users_online_status",
      ({ body }) =>
        body.stringList("userIDList").map((userID) => {
          const devices = services.hub.devicesOf(userID);
          const platforms = [...new Set(devices.map((device) => platformNames[device.platform] ?? "Web"))];
          return {
            userID,
            status: devices.length > 0 ? "online" : "offline",
            detailPlatformStatus: platforms.map((platform) => ({ platform, status: "online" })),
          };
        }),
      ["im", "chat"],
    );

    // No call waits at start: the app finds no invitation to show.
    post(
      server,
      services,
      "/third/get_rtc_invitation_start_app",
      () => ({ opUserID: "", invitation: null, offlinePushInfo: null }),
      ["im", "chat"],
    );

    server.post("/third/minio_upload", async (request, reply) => {
      try {
        const owner = requireToken(services, request, ["im", "chat"]);
        if (!request.isMultipart()) throw new ApiError(apiErrors.badRequest, "expected a multipart form");
        for await (const part of request.parts({
          limits: { fileSize: services.settings.uploadLimit, files: 1 },
        })) {
          if (part.type !== "file") continue;
          const stored = await services.files.save(
            owner.userID,
            part.filename ?? "file",
            part.file,
            () => part.file.truncated,
          );
          return reply.send({
            errCode: 0,
            errMsg: "",
            data: { URL: services.fileUrl(stored.name), newName: stored.name, size: stored.size },
          });
        }
        throw new ApiError(apiErrors.badRequest, 'the form has no "file"');
      } catch (error) {
        if (
          error instanceof FileTooLargeError ||
          (error as { code?: string }).code === "FST_REQ_FILE_TOO_LARGE"
        ) {
          return sendFailure(
            reply,
            new ApiError(apiErrors.fileTooLarge, "the file is larger than the upload limit"),
          );
        }
        if ((error as { code?: string }).code?.startsWith("FST_")) {
          return sendFailure(reply, new ApiError(apiErrors.badRequest, "bad multipart form"));
        }
        return sendFailure(reply, error);
      }
    });
  };
}
