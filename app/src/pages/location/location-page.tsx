/*
 * Shows one shared place: a Leaflet map with a pin, a panel with the name and address, and buttons
 * to go back or to open the place in another map. The page takes the place from the route's
 * arguments through readPlace and stays empty when they hold no numeric coordinates. MapView owns
 * the Leaflet map and a separate React root for the pin; both are created in an effect once
 * Leaflet's code has loaded, and both are released by that effect's cleanup.
 */
import { locationMarkerIcon, mapAttributionText } from "@quorix/chat-kit";
import type { Map as LeafletMap } from "leaflet";
import { type ReactNode, useEffect, useRef } from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { appNavigator } from "../../core/app-navigator";
import type { RouteEntry } from "../../core/navigator";
import { tr } from "../../res/translations/lookup";
import { BackIcon } from "../../widgets/account-icons";
import { type MapPlace, openMapAppChoice } from "./map-apps";
import { readPlace } from "./place";
import "leaflet/dist/leaflet.css";
import "./location-page.css";

/** The tile address template ({z}/{x}/{y}, subdomains a-c); none by default, so no map server is asked. */
export function mapTileTemplate(): string {
  return (import.meta.env?.VITE_MAP_TILE_URL as string | undefined) ?? "";
}

const initialZoom = 16;

function MapView({ place }: { place: MapPlace }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const tiles = mapTileTemplate();
  // readPlace returns a new object on each render, so the effect depends on the two coordinates
  // and the template instead of on the place itself. Otherwise each render would tear the map down
  // and build it again.
  useEffect(() => {
    let map: LeafletMap | undefined;
    let markerRoot: Root | undefined;
    let cancelled = false;
    void import("leaflet").then((leaflet) => {
      // The import can finish after the cleanup has run. A map created then would never be
      // removed, so the late result is dropped.
      if (cancelled || !box.current) return;
      const center: [number, number] = [place.latitude, place.longitude];
      map = leaflet
        .map(box.current, { zoomControl: false, attributionControl: false })
        .setView(center, initialZoom);
      if (tiles) leaflet.tileLayer(tiles, { subdomains: ["a", "b", "c"] }).addTo(map);
      const pin = document.createElement("div");
      pin.className = "qx-location-pin";
      markerRoot = createRoot(pin);
      // A plain render call only schedules the drawing; flushSync fills the pin element before
      // Leaflet receives it.
      flushSync(() => markerRoot?.render(locationMarkerIcon()));
      // The anchor is half of the 30 by 30 size, so the middle of the icon, not its corner, lies
      // on the coordinates.
      const icon = leaflet.divIcon({
        className: "qx-location-marker",
        html: pin,
        iconSize: [30, 30],
        iconAnchor: [15, 15],
      });
      leaflet.marker(center, { icon, keyboard: false, interactive: false }).addTo(map);
    });
    return () => {
      cancelled = true;
      map?.remove();
      const root = markerRoot;
      // React complains when a root is unmounted synchronously during a render, and this cleanup
      // can run while the outer tree is being committed, so the unmount waits for a microtask.
      if (root) queueMicrotask(() => root.unmount());
    };
  }, [place.latitude, place.longitude, tiles]);
  return (
    <div className="qx-location-map-box">
      <div ref={box} className="qx-location-map" data-testid="location-map" />
      {tiles && <div className="qx-location-attribution">{mapAttributionText()}</div>}
    </div>
  );
}

/** A shared place on a map with a marker, its name and address, and the choice of a map to open it in. */
export function LocationPreviewPage({ entry }: { entry: RouteEntry }): ReactNode {
  const place = readPlace(entry.args);
  if (!place) return <div className="qx-location-page" data-testid="location-page" />;
  return (
    <div className="qx-location-page" data-testid="location-page">
      <MapView place={place} />
      <div className="qx-location-panel">
        <div className="qx-location-texts">
          <div className="qx-location-name">{place.name}</div>
          <div className="qx-location-addr">{place.address}</div>
        </div>
        <button
          type="button"
          className="qx-location-navigate"
          aria-label={tr("location")}
          onClick={() => void openMapAppChoice(place)}
        >
          <svg viewBox="0 0 24 24" width="60%" height="60%" aria-hidden="true">
            <path
              fill="#fff"
              d="M21.7 11.3 12.7 2.3a1 1 0 0 0-1.4 0l-9 9a1 1 0 0 0 0 1.4l9 9a1 1 0 0 0 1.4 0l9-9a1 1 0 0 0 0-1.4ZM14 14.5V12h-4v3H8v-4a1 1 0 0 1 1-1h5V7.5l3.5 3.5Z"
            />
          </svg>
        </button>
      </div>
      <button
        type="button"
        className="qx-location-back"
        aria-label={tr("back")}
        onClick={() => appNavigator.back()}
      >
        <BackIcon size={24} color="#fff" />
      </button>
    </div>
  );
}
