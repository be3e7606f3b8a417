/*
 * Renders the location bubble from JSON descriptions and checks the full box, the empty box and
 * the refusal of an unsuitable picture address.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { LocationBubble } from "./location-bubble";

const place = { name: "Central Library", addr: "1 Main Street", url: "https://maps.example/tile.png" };

describe("LocationBubble", () => {
  it("shows the place's name over its address and the map picture", () => {
    const { container } = render(<LocationBubble description={JSON.stringify(place)} />);
    // Text content is joined without a separator, so this one string also proves that the name
    // comes before the address.
    expect(container.textContent).toBe("Central Library1 Main Street");
    expect(container.querySelector("img")?.getAttribute("src")).toBe(place.url);
  });

  // The first two rows fail before or during parsing and the list is refused after it; the last
  // two parse, but leave the bubble without a required field.
  it.each([
    ["no description", undefined],
    ["text that is no JSON", "{name"],
    ["a list", "[1,2]"],
    ["no address", JSON.stringify({ name: "x", url: place.url })],
    ["a name that is no text", JSON.stringify({ ...place, name: 3 })],
  ])("%s gives an empty box", (_name, description) => {
    render(<LocationBubble description={description} />);
    expect(screen.getByTestId("location-bubble-empty").childElementCount).toBe(0);
  });

  it("never loads a map address that is not a web or local picture", () => {
    // The address is present, so the box is not emptied; only the picture's address is withheld.
    const { container } = render(
      <LocationBubble description={JSON.stringify({ ...place, url: "javascript:alert(1)" })} />,
    );
    expect(container.textContent).toContain("Central Library");
    expect(container.querySelector('img[src^="javascript"]')).toBeNull();
  });
});
