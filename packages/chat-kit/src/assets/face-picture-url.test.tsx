/*
 * Checks that the small markup writer behind the face picture addresses agrees with React's server
 * renderer. Both are given the same elements and their strings are compared exactly.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { facePictureUrl, svgMarkup } from "./face-picture-url";
import { FacePicture } from "./face-pictures";

describe("face picture addresses", () => {
  it("carry the same markup the server renderer writes, for every face", () => {
    // The number of faces is not written here: an index past the last one renders nothing and ends
    // the loop, which must first have passed at least eleven faces, 0 to 10.
    for (let index = 0; ; index++) {
      const expected = renderToStaticMarkup(<FacePicture index={index} size={32} />);
      if (expected === "") {
        expect(index).toBeGreaterThan(10);
        break;
      }
      expect(svgMarkup(<FacePicture index={index} size={32} />)).toBe(expected);
    }
  });

  it("escape text and leave out absent attributes", () => {
    const tree = (
      <svg viewBox="0 0 1 1" aria-hidden={undefined}>
        {[
          <text key="t" strokeWidth={2}>
            {'a < b & "c"'}
          </text>,
          false,
        ]}
      </svg>
    );
    expect(svgMarkup(tree)).toBe(renderToStaticMarkup(tree));
  });

  it("draw the face named by its asset name", () => {
    const url = facePictureUrl("ic_face_05");
    expect(url.startsWith("data:image/svg+xml;charset=utf-8,")).toBe(true);
    // Asset names count from one and indexes from zero, so "05" is index 4.
    expect(decodeURIComponent(url.slice(url.indexOf(",") + 1))).toBe(
      renderToStaticMarkup(<FacePicture index={4} size={32} />),
    );
  });
});
