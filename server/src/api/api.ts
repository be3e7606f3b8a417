import type { FastifyInstance } from "fastify";
import { safeEqual } from "../auth/safe-equal";
import { FileTooLargeError } from "../files/file-store";
import { isColleague } from "../im/organization-manager";
import { pendingInvitation } from "../im/signaling-manager";
import type { Services } from "../services";
import { ApiError, apiErrors, post, requireToken, sendFailure } from "./envelope";
import { officeRoutes } from "./office";
import { registerTagRoutes } from "./tags";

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

/**
 * The upload form is the file and a few short fields ("operationID", "fileType"). Fields are kept in
 * memory while the form is read, so their number and size are bounded well below the defaults.
 */
const uploadFormLimits = { files: 1, fields: 8, fieldSize: 1024, parts: 10 };

/** The form parser's refusals of a form cut off or without a usable boundary; they carry no code. */
const unreadableForm = /unexpected end of multipart data|^multipart: boundary not found$|^the needle cannot/i;

/**
 * Whether the viewer may learn that the user is online. Friendship counts as the user keeps it: one
 * who removed or blocked the viewer no longer tells them, though the viewer's own list still holds them.
 */
function mayKnowPresence(services: Services, viewerID: string, userID: string): boolean {
  if (viewerID === userID) return true;
  if (services.friends.blacklistEntry(userID, viewerID) !== undefined) return false;
  if (services.friends.friend(userID, viewerID) !== undefined) return true;
  return isColleague(services, viewerID) && isColleague(services, userID);
}

/** The API address: administrator token, user listing, online status, upload, pending call. */
export function apiRoutes(services: Services) {
  return async (server: FastifyInstance) => {
    await server.register(officeRoutes(services));

    post(server, services, "/demo/user_token", async ({ body, request }) => {
      const secret = services.settings.adminSecret;
      const given = body.string("secret");
      const userID = body.string("userID");
      const refused = () => new ApiError(apiErrors.noPermission, "wrong administrator secret or user");
      // An empty secret would let any request through: it counts as none.
      if (!secret) throw refused();
      // Guesses at the secret are limited like guesses at a password.
      await services.attempts.attempt(
        `admin ${userID}`,
        request.ip,
        false,
        () => safeEqual(given, secret) && userID === services.settings.adminUserID,
        refused,
      );
      const token = services.tokens.issue(userID, "admin", body.optionalInt("platform") ?? 0);
      return { userID, imToken: token, chatToken: token };
    });

    // Any signed-in user lists the registered users with their own token: the app holds no admin credential.
    post(server, services, "/manager/get_all_users_uid", () => services.users.allIDs(), [
      "im",
      "chat",
      "admin",
    ]);

    registerTagRoutes(server, services);

    post(
      server,
      services,
      "/user/get_users_online_status",
      ({ body, owner }) =>
        body.stringList("userIDList").map((userID) => {
          // Presence is for the user, their friends and their colleagues; anyone else sees nobody online.
          const shown = owner !== undefined && mayKnowPresence(services, owner.userID, userID);
          const devices = shown ? services.hub.devicesOf(userID) : [];
          const platforms = [...new Set(devices.map((device) => platformNames[device.platform] ?? "Web"))];
          return {
            userID,
            status: devices.length > 0 ? "online" : "offline",
            detailPlatformStatus: platforms.map((platform) => ({ platform, status: "online" })),
          };
        }),
      ["im", "chat"],
    );

    post(
      server,
      services,
      "/third/get_rtc_invitation_start_app",
      ({ owner }) => pendingInvitation(services, owner!.userID),
      ["im", "chat"],
    );

    server.post("/third/minio_upload", async (request, reply) => {
      try {
        const owner = requireToken(services, request, ["im", "chat"]);
        if (!request.isMultipart()) throw new ApiError(apiErrors.badRequest, "expected a multipart form");
        for await (const part of request.parts({
          limits: { ...uploadFormLimits, fileSize: services.settings.uploadLimit },
        })) {
          if (part.type !== "file") {
            if (part.valueTruncated || part.fieldnameTruncated) {
              throw new ApiError(apiErrors.badRequest, "a form field is too long");
            }
            continue;
          }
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
        if (
          (error as { code?: string }).code?.startsWith("FST_") ||
          (error instanceof Error && unreadableForm.test(error.message))
        ) {
          return sendFailure(reply, new ApiError(apiErrors.badRequest, "bad multipart form"));
        }
        return sendFailure(reply, error);
      }
    });
  };
}
