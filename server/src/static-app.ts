import { relative, sep } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";

/** Build output whose name carries a hash of its content ("index-B6Sg4ldj.js"): it never changes under that name. */
const hashedAsset = /^\/assets\/.+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

/** The cache rule of a served path: hashed files for good, everything else (index.html) asked again each time. */
export function cacheControlOf(urlPath: string): string {
  return hashedAsset.test(urlPath) ? "public, max-age=31536000, immutable" : "no-cache";
}

/**
 * Serves the built app: the compressed copies the build writes beside each file (brotli or gzip, as
 * the browser accepts), hashed files cached immutably and the rest revalidated.
 */
export async function registerStaticApp(http: FastifyInstance, appDir: string): Promise<void> {
  await http.register(fastifyStatic, {
    root: appDir,
    index: ["index.html"],
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => {
      const served = `/${relative(appDir, path).split(sep).join("/")}`.replace(/\.(br|gz)$/, "");
      reply.header("Cache-Control", cacheControlOf(served));
    },
  });
  // The app keeps its pages out of the address, so an address typed or kept from elsewhere opens the
  // app at its start instead of the server's bare refusal. Only a page load asks for HTML; scripts,
  // pictures and the API's callers still get a 404.
  http.setNotFoundHandler((request, reply) => {
    const isPageLoad =
      (request.method === "GET" || request.method === "HEAD") &&
      (request.headers.accept ?? "").includes("text/html") &&
      !request.url.startsWith("/assets/");
    if (isPageLoad) return reply.header("Cache-Control", "no-cache").sendFile("index.html");
    return reply.code(404).send({
      statusCode: 404,
      error: "Not Found",
      message: `Route ${request.method}:${request.url} not found`,
    });
  });
}
