/*
 * Assembles the whole server from its settings: API routes, stored files, the built app or a
 * notice in its place, and the WebSocket upgrades. buildServer only wires these together; nothing
 * takes connections until listen is called, which binds the main port first because the public
 * origin and the origin policy depend on the real port number. One set of services and one origin
 * policy are shared by the main server and the optional extra ones, so they all work on the same
 * data. close ends the connections before the database.
 */
import { createReadStream, existsSync } from "node:fs";
import type { AddressInfo } from "node:net";
import fastifyMultipart from "@fastify/multipart";
import Fastify, { type FastifyInstance } from "fastify";
import { apiRoutes } from "./api/api";
import { chatRoutes } from "./api/chat";
import { adminRoutes } from "./api/complete-admin";
import { sendFailure } from "./api/envelope";
import { isInlineType } from "./files/file-store";
import { requestedRange } from "./http/byte-range";
import { limitConnections, timeoutOptions } from "./http/limits";
import { OriginPolicy } from "./http/origins";
import { addOriginChecks, addPageHeaders } from "./http/security-headers";
import { ImChannel } from "./im/channel";
import { buildRegistry } from "./im/managers";
import { createServices, type Services } from "./services";
import type { ServerSettings } from "./settings";
import { registerStaticApp } from "./static-app";
import { buildDemoWorkbench } from "./workbench/demo-server";

export interface QuorixServer {
  readonly http: FastifyInstance;
  readonly services: Services;
  /** Starts listening; resolves with the main port. */
  listen(): Promise<number>;
  close(): Promise<void>;
}

/**
 * Used for the main server and for each extra one, so limits, origin checks, page headers and
 * error replies are the same on every port.
 */
function newFastify(settings: ServerSettings, origins: OriginPolicy): FastifyInstance {
  const server = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    forceCloseConnections: true,
    // Addresses set up for a domain end in "/" ("http://host/chat/"), and the client appends its
    // paths to them as they are, so its requests arrive as "/chat//account/login".
    routerOptions: { ignoreDuplicateSlashes: true },
    ...timeoutOptions(settings.limits),
  });
  limitConnections(server.server, settings.limits);
  addOriginChecks(server, origins);
  addPageHeaders(server);
  // Errors thrown in handlers, such as ApiError, become replies here, so a handler can throw to
  // refuse a request.
  server.setErrorHandler((error, _request, reply) => sendFailure(reply, error));
  return server;
}

async function registerApi(server: FastifyInstance, services: Services): Promise<void> {
  // Registered ahead of the routes so that multipart parsing is there for those that take uploads;
  // a request may carry one file, up to uploadLimit.
  await server.register(fastifyMultipart, { limits: { fileSize: services.settings.uploadLimit, files: 1 } });
  await server.register(chatRoutes(services), { prefix: "/chat" });
  await server.register(adminRoutes(services), { prefix: "/complete_admin" });
  await server.register(apiRoutes(services), { prefix: "/api" });
}

function registerFiles(server: FastifyInstance, services: Services): void {
  server.get<{ Params: { name: string } }>("/files/:name", async (request, reply) => {
    const file = services.files.get(request.params.name);
    if (!file) return reply.code(404).type("text/plain").send("not found");
    const inline = isInlineType(file.contentType);
    // The name is percent-encoded as filename* requires, which also keeps quotes and line breaks
    // out of the header: "a b.txt" becomes a%20b.txt.
    const disposition = `${inline ? "inline" : "attachment"}; filename*=UTF-8''${encodeURIComponent(file.originalName)}`;
    reply
      .header("Accept-Ranges", "bytes")
      .header("X-Content-Type-Options", "nosniff")
      .header("Content-Security-Policy", "default-src 'none'; sandbox")
      .header("Cache-Control", "private, max-age=31536000, immutable");
    // A stored file never changes under its name, so a range of it needs no check that it is the same.
    const range = requestedRange(request.headers.range, file.size);
    // The 416 reply goes out before the file's own type and disposition are set, and gives the
    // full size so the client can ask again.
    if (range === "unsatisfiable") {
      return reply.code(416).header("Content-Range", `bytes */${file.size}`).type("text/plain").send("");
    }
    reply
      .header("Content-Type", inline ? file.contentType : "application/octet-stream")
      .header("Content-Disposition", disposition);
    if (!range) {
      return reply.header("Content-Length", file.size).send(createReadStream(services.files.pathOf(file)));
    }
    // Both ends of the range are inclusive, here and in createReadStream: 0 to 99 of a 500-byte
    // file is "bytes 0-99/500" with length 99 - 0 + 1 = 100.
    return reply
      .code(206)
      .header("Content-Range", `bytes ${range.start}-${range.end}/${file.size}`)
      .header("Content-Length", range.end - range.start + 1)
      .send(createReadStream(services.files.pathOf(file), range));
  });
}

/** Builds the HTTP server: the built app and, beside it, the stand-in endpoints and the channel. */
export async function buildServer(
  settings: ServerSettings,
  services = createServices(settings),
): Promise<QuorixServer> {
  const origins = new OriginPolicy(settings);
  const http = newFastify(settings, origins);
  await registerApi(http, services);
  registerFiles(http, services);
  if (settings.appDir && existsSync(settings.appDir)) {
    await registerStaticApp(http, settings.appDir);
  } else {
    http.get("/", async (_request, reply) =>
      reply.type("text/plain").send("The app is not built: run `npm run build` first."),
    );
  }
  // The media room admits only the holder of a token for that room, from whatever page it runs in.
  const channel = new ImChannel(buildRegistry(), services, (origin) => origins.allows(origin));
  // The IM channel is offered the upgrade first and the media service second. Node leaves an
  // upgraded socket to this listener, so one that neither takes must be destroyed or it would stay
  // open.
  http.server.on("upgrade", (request, socket, head) => {
    if (!channel.handleUpgrade(request, socket, head) && !services.media.handleUpgrade(request, socket, head))
      socket.destroy();
  });

  // The demo workbench stands in only when the settings name no discover page.
  const workbench = settings.discoverPageURL === undefined ? buildDemoWorkbench() : undefined;
  const extra: FastifyInstance[] = [];
  if (settings.ipModePorts) {
    // The order matters: listen takes the servers out of extra by position, as admin, auth and
    // api. Each has a port to itself, so its routes are registered without the prefix used on the
    // main server.
    for (const routes of [adminRoutes, chatRoutes, apiRoutes]) {
      const server = newFastify(settings, origins);
      await server.register(fastifyMultipart, { limits: { fileSize: settings.uploadLimit, files: 1 } });
      await server.register(routes(services));
      extra.push(server);
    }
  }

  return {
    http,
    services,
    async listen() {
      await http.listen({ host: settings.host, port: settings.port });
      // Read back from the socket because a configured port of 0 lets the system choose one.
      const port = (http.server.address() as AddressInfo).port;
      origins.listening(port);
      const shown =
        settings.host === "127.0.0.1" || settings.host === "0.0.0.0" ? "localhost" : settings.host;
      services.setPublicOrigin(`http://${shown}:${port}`);
      if (workbench) {
        await workbench.listen({ host: settings.host, port: settings.workbenchPort });
        const workbenchPort = (workbench.server.address() as AddressInfo).port;
        // Known only after the workbench is listening, as its port may also be chosen by the
        // system.
        services.setDiscoverPageURL(`http://${shown}:${workbenchPort}/`);
      }
      const ports = settings.ipModePorts;
      if (ports) {
        const [admin, auth, api] = extra;
        await admin!.listen({ host: settings.host, port: ports.admin });
        await auth!.listen({ host: settings.host, port: ports.auth });
        await api!.listen({ host: settings.host, port: ports.api });
      }
      return port;
    },
    // Channel and media connections end first, then all HTTP servers together. The database closes
    // last, once they have finished, because requests still running may need it.
    async close() {
      channel.close();
      services.media.closeAll();
      await Promise.all([
        http.close(),
        ...extra.map((server) => server.close()),
        ...(workbench ? [workbench.close()] : []),
      ]);
      services.db.close();
    },
  };
}
