import type { FastifyInstance } from "fastify";
import { apiErrors } from "../api/envelope";
import type { OriginPolicy } from "./origins";

/**
 * What the app page may load: scripts only from here; the inline styles its widgets set; pictures and
 * media from any server address the user configures, and from blobs and data; connections to those
 * servers and their channels, and reads of the page's own blobs (a viewer saving a picked picture that
 * has not reached the server); the organisation's web applications in the workbench frame, wherever
 * the client configuration puts them. No page may frame it.
 */
export const appContentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: http: https:",
  "media-src 'self' data: blob: http: https:",
  "font-src 'self' data:",
  "connect-src 'self' blob: http: https: ws: wss:",
  "frame-src 'self' http: https:",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join("; ");

/**
 * Answers cross-origin requests for the allowed origins only (tokens travel in a header, so an
 * allowed page elsewhere may call) and refuses a request that a page of any other origin sent.
 */
export function addOriginChecks(server: FastifyInstance, origins: OriginPolicy): void {
  server.addHook("onRequest", async (request, reply) => {
    const origin = request.headers.origin;
    if (origin === undefined) return;
    if (!origins.allows(origin)) {
      return reply
        .code(403)
        .send({ errCode: apiErrors.noPermission, errMsg: "this origin may not call the server", data: null });
    }
    reply.header("Access-Control-Allow-Origin", origin).header("Vary", "Origin");
    if (request.method === "OPTIONS") {
      return reply
        .header("Access-Control-Allow-Methods", "GET, POST, OPTIONS")
        .header("Access-Control-Allow-Headers", "content-type, token, operationid")
        .header("Access-Control-Max-Age", "600")
        .code(204)
        .send();
    }
  });
}

/** Sends every page with the app's content security policy and refuses framing. */
export function addPageHeaders(server: FastifyInstance): void {
  server.addHook("onSend", async (_request, reply, payload) => {
    const type = String(reply.getHeader("content-type") ?? "");
    if (type.startsWith("text/html")) {
      reply.header("Content-Security-Policy", appContentSecurityPolicy).header("X-Frame-Options", "DENY");
    }
    return payload;
  });
}
