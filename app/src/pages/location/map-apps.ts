import { tr } from "../../res/translations/lookup";
import { showActionSheet } from "../../widgets/action-sheet";

/** A place handed to a map: where it is and what it is called. */
export interface MapPlace {
  latitude: number;
  longitude: number;
  name: string;
  address: string;
}

export type MapType = "google" | "apple" | "baidu" | "amap" | "tencent";

/** A map a place can be shown in. A browser has no installed map apps, so these are the maps' web pages. */
export interface AvailableMap {
  mapType: MapType | string;
  mapName: string;
  /** The address that shows a marker at the place in this map. */
  markerUrl: (place: MapPlace) => string;
}

const q = encodeURIComponent;

export const webMaps: readonly AvailableMap[] = [
  {
    mapType: "google",
    mapName: "Google Maps",
    markerUrl: (p) => `https://www.google.com/maps/search/?api=1&query=${p.latitude},${p.longitude}`,
  },
  {
    mapType: "apple",
    mapName: "Apple Maps",
    markerUrl: (p) => `https://maps.apple.com/?ll=${p.latitude},${p.longitude}&q=${q(p.name)}`,
  },
  {
    mapType: "baidu",
    mapName: "Baidu Maps",
    markerUrl: (p) =>
      `https://api.map.baidu.com/marker?location=${p.latitude},${p.longitude}&title=${q(p.name)}&content=${q(p.address)}&output=html&coord_type=wgs84`,
  },
  {
    mapType: "amap",
    mapName: "Amap",
    markerUrl: (p) =>
      `https://uri.amap.com/marker?position=${p.longitude},${p.latitude}&name=${q(p.name)}&coordinate=wgs84`,
  },
  {
    mapType: "tencent",
    mapName: "Tencent Maps",
    markerUrl: (p) =>
      `https://apis.map.qq.com/uri/v1/marker?marker=coord:${p.latitude},${p.longitude};title:${q(p.name)};addr:${q(p.address)}`,
  },
];

const titleKeys: Record<string, string> = {
  google: "googleMap",
  apple: "appleMap",
  baidu: "baiduMap",
  amap: "amapMap",
  tencent: "tencentMap",
};

/** The sheet's title of a map: the app's own words for the known ones, else the map's own name. */
export function mapEntryTitle(map: AvailableMap): string {
  const key = titleKeys[map.mapType];
  return key ? tr(key) : map.mapName;
}

export interface MapLauncher {
  installedMaps(): Promise<readonly AvailableMap[]>;
  showMarker(map: AvailableMap, place: MapPlace): void;
}

export const browserMapLauncher: MapLauncher = {
  installedMaps: async () => webMaps,
  // The place is handed over only on the user's tap, in a page of its own that cannot reach back.
  showMarker: (map, place) => void window.open(map.markerUrl(place), "_blank", "noopener,noreferrer"),
};

/** Offers the maps in a bottom sheet; the tapped one shows a marker at the place. */
export async function openMapAppChoice(
  place: MapPlace,
  launcher: MapLauncher = browserMapLauncher,
): Promise<void> {
  const maps = await launcher.installedMaps();
  console.log(
    "-------availableMaps:",
    maps.map((map) => map.mapName),
  );
  const picked = await showActionSheet(
    maps.map((map, index) => ({
      label: mapEntryTitle(map),
      value: map,
      ...(index === 0 ? { cornerRadius: 30 } : {}),
    })),
  );
  if (picked) launcher.showMarker(picked, place);
}
