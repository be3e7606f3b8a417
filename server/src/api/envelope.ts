import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { TooManyAttempts } from "../auth/attempt-limits";
import type { TokenKind, TokenOwner } from "../auth/tokens";
import { Args } from "../im/args";
import { ImError } from "../im/errors";
import type { Services } from "../services";

/** A refused app-server request: the reply's "errCode" and "errMsg". */
export class ApiError extends Error {
  constructor(
    readonly errCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const apiErrors = {
  badRequest: 1001,
  unauthorized: 1002,
  noPermission: 1003,
  notFound: 1004,
  accountExists: 20001,
  accountMissing: 20002,
  wrongPassword: 20003,
  wrongCode: 20004,
  codeExpired: 20005,
  fileTooLarge: 20007,
  tooManyAttempts: 20008,
  internal: 500,
} as const;

export interface ApiRequest {
  readonly body: Args;
  readonly request: FastifyRequest;
  /** The token's owner; only set on routes that require one. */
  readonly owner: TokenOwner | undefined;
}

export type ApiHandler = (call: ApiRequest) => unknown;

/** Reads the "token" header as one of the given kinds; fails with "unauthorized". */
export function requireToken(
  services: Services,
  request: FastifyRequest,
  kinds: readonly TokenKind[],
): TokenOwner {
  const owner = services.tokens.check(request.headers.token, kinds);
  if (!owner) throw new ApiError(apiErrors.unauthorized, "token missing, invalid or expired");
  return owner;
}

function failure(error: unknown): { errCode: number; errMsg: string; data: { waitSeconds: number } | null } {
  if (error instanceof ApiError) return { errCode: error.errCode, errMsg: error.message, data: null };
  // The wait goes with the refusal, so that the app can say how long rather than "a while".
  if (error instanceof TooManyAttempts)
    return {
      errCode: apiErrors.tooManyAttempts,
      errMsg: error.message,
      data: { waitSeconds: error.waitSeconds },
    };
  if (error instanceof ImError) return { errCode: apiErrors.badRequest, errMsg: error.message, data: null };
  // Fastify's own refusals: a body that is not JSON, too large, of an unknown type.
  const status = (error as { statusCode?: unknown }).statusCode;
  if (typeof status === "number" && status >= 400 && status < 500) {
    return { errCode: apiErrors.badRequest, errMsg: "bad request: the body could not be read", data: null };
  }
  console.error("app server: request failed", error);
  return { errCode: apiErrors.internal, errMsg: "internal error", data: null };
}

export function sendFailure(reply: FastifyReply, error: unknown): FastifyReply {
  return reply.code(200).send(failure(error));
}

/**
 * A JSON POST route in the envelope {"errCode", "errMsg", "data"}. With `token` set, the request
 * must carry a valid token of one of those kinds in the "token" header.
 */
export function post(
  server: FastifyInstance,
  services: Services,
  path: string,
  handler: ApiHandler,
  token?: readonly TokenKind[],
): void {
  server.post(path, async (request, reply) => {
    try {
      const owner = token ? requireToken(services, request, token) : undefined;
      const data = await handler({
        body: Args.of(request.body, "body", services.settings.limits.maxListItems),
        request,
        owner,
      });
      return reply.send({ errCode: 0, errMsg: "", data: data ?? null });
    } catch (error) {
      return sendFailure(reply, error);
    }
  });
}
