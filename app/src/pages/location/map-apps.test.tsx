/*
 * Tests the sheet that offers the maps for a place, and the web addresses those maps are opened
 * with. openMapAppChoice is started without being awaited, since its promise settles only after a
 * row has been tapped; a test waits for the rows, clicks one and then awaits the promise. A
 * launcher with mock methods decides which maps are offered and records what would be shown, so no
 * window opens.
 */
import { cleanup, fireEvent, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { localeState } from "../../res/translations/lookup";
import { type AvailableMap, type MapLauncher, mapEntryTitle, openMapAppChoice, webMaps } from "./map-apps";

const place = { latitude: 31.23, longitude: 121.47, name: "Library & Café", address: "1 Main St" };

beforeEach(() => {
  localeState.setTable({ en_US: { googleMap: "Google Maps", amapMap: "Amap", cancel: "Cancel" } });
  localeState.setLocale("en_US");
});
afterEach(cleanup);

function launcher(maps: readonly AvailableMap[]): MapLauncher {
  return { installedMaps: vi.fn().mockResolvedValue(maps), showMarker: vi.fn() };
}

/**
 * Reads the last sheet root in the document, so that a root left over from an earlier sheet is not
 * taken for the current one.
 */
function sheetRows(): HTMLElement[] {
  const roots = document.querySelectorAll<HTMLElement>(".qx-modal-root");
  return within(roots[roots.length - 1]!).getAllByRole("button");
}

describe("the map choice", () => {
  it.each([
    ["google", "Own name", "Google Maps"],
    ["amap", "Own name", "Amap"],
    ["osm", "Street Maps", "Street Maps"],
  ])("a map of type %s is titled by the app's words, else its own name", (mapType, mapName, title) => {
    expect(mapEntryTitle({ mapType, mapName, markerUrl: () => "" })).toBe(title);
  });

  it("lists the maps with only the first row rounded, and shows the place in the tapped one", async () => {
    const maps = launcher(webMaps.slice(0, 2));
    const done = openMapAppChoice(place, maps);
    // Two maps and the cancel row make three buttons.
    await waitFor(() => expect(sheetRows()).toHaveLength(3));
    const [first, second] = sheetRows();
    expect(first?.style.borderRadius).toBe("30px 30px 0px 0px");
    expect(second?.style.borderRadius).toBe("");
    fireEvent.click(second!);
    await done;
    // The second row must carry the second map, so this also checks that the sheet keeps the
    // launcher's order.
    expect(maps.showMarker).toHaveBeenCalledWith(webMaps[1], place);
  });

  it("with no map there is only the cancel row, and cancelling shows nothing", async () => {
    const maps = launcher([]);
    const done = openMapAppChoice(place, maps);
    await waitFor(() => expect(sheetRows().map((row) => row.textContent)).toEqual(["Cancel"]));
    fireEvent.click(sheetRows()[0]!);
    await done;
    expect(maps.showMarker).not.toHaveBeenCalled();
  });

  it("puts the place's texts into the map addresses as data, not as parts of the address", () => {
    for (const map of webMaps) {
      // Left unescaped, the "&" in this name would start a new parameter and the "#" a fragment.
      // Encoded, the name reads a%26b%3Dc%23d, and the hash stays empty.
      const url = new URL(map.markerUrl({ ...place, name: "a&b=c#d" }));
      expect(url.protocol).toBe("https:");
      expect(url.hash).toBe("");
      expect(url.href).not.toContain("a&b=c");
    }
  });
});
