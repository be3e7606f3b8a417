/*
 * Builds a small Fastify server that hands out the demo page, its script and its stylesheet from
 * strings held in memory. The page loads first and then requests the other two by the absolute
 * paths written in its markup, so those paths and the routes must change together. One shared hook
 * adds the same headers to each reply.
 */
import Fastify, { type FastifyInstance } from "fastify";
import { demoWorkbenchCss, demoWorkbenchHtml, demoWorkbenchScript } from "./demo-page";

/** The demo workbench: a web application of our own on an origin apart from the app's. */
export function buildDemoWorkbench(): FastifyInstance {
  // With forceCloseConnections, closing the server also ends idle keep-alive connections instead
  // of waiting for browsers to drop them.
  const server = Fastify({ logger: false, forceCloseConnections: true });
  // Since default-src 'self' blocks inline scripts and styles, both have to be served as files of
  // their own. no-cache lets a browser store a reply but makes it revalidate before reuse.
  server.addHook("onSend", async (_request, reply) => {
    reply
      .header("Content-Security-Policy", "default-src 'self'; img-src 'self' data:; object-src 'none'")
      .header("X-Content-Type-Options", "nosniff")
      .header("Cache-Control", "no-cache");
  });
  // The charset matters here because the markup holds Chinese text.
  server.get("/", async (_request, reply) => reply.type("text/html; charset=utf-8").send(demoWorkbenchHtml));
  // Under nosniff a browser refuses a script whose type is not JavaScript, so this type must stay.
  server.get("/demo.js", async (_request, reply) =>
    reply.type("text/javascript; charset=utf-8").send(demoWorkbenchScript),
  );
  // The same holds for a stylesheet not sent as text/css.
  server.get("/demo.css", async (_request, reply) =>
    reply.type("text/css; charset=utf-8").send(demoWorkbenchCss),
  );
  // Not listening yet: the caller picks the port and closes the server.
  return server;
}
