import { existsSync } from "node:fs";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance } from "fastify";
import type { ServerSettings } from "./settings";

/** Builds the HTTP server: the built app and, beside it, the stand-in endpoints. */
export async function buildServer(settings: ServerSettings): Promise<FastifyInstance> {
  const server = Fastify({ logger: false, bodyLimit: 1024 * 1024 });
  if (settings.appDir && existsSync(settings.appDir)) {
    await server.register(fastifyStatic, { root: settings.appDir, index: ["index.html"] });
  } else {
    server.get("/", async (_request, reply) =>
      reply.type("text/plain").send("The app is not built: run `npm run build` first."),
    );
  }
  return server;
}
