/*
 * Turns two sources, a location message and the untyped arguments of a route, into the MapPlace
 * that the map page and the map choice use. Both readers demand numeric coordinates, while a
 * missing text becomes an empty string.
 */
import { readLocationDescription } from "@quorix/chat-kit";
import type { Message } from "@quorix/sdk";
import type { MapPlace } from "./map-apps";

/** The place of a location message, or undefined when it has no coordinates. */
export function placeOfMessage(message: Message): MapPlace | undefined {
  const location = message.locationElem;
  const { latitude, longitude } = location ?? {};
  // Tests the type and not the truth of the value, because 0 is a valid latitude and longitude.
  if (typeof latitude !== "number" || typeof longitude !== "number") return undefined;
  // NaN and the infinities also have the type number, so they pass the check above and are stopped
  // here.
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  const description = readLocationDescription(location?.description);
  return { latitude, longitude, name: description?.name ?? "", address: description?.addr ?? "" };
}

export function readPlace(args: Record<string, unknown>): MapPlace | undefined {
  const { latitude, longitude, name, address } = args;
  if (typeof latitude !== "number" || typeof longitude !== "number") return undefined;
  return {
    latitude,
    longitude,
    name: typeof name === "string" ? name : "",
    address: typeof address === "string" ? address : "",
  };
}
