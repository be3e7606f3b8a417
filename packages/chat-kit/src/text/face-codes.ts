/** The kit's sixteen faces: each face code (a name in square brackets) with the name of its picture. */
export const faceAssetTable: ReadonlyMap<string, string> = new Map(
  [
    "[亲亲]",
    "[看穿]",
    "[色]",
    "[吓哭]",
    "[笑脸]",
    "[眨眼]",
    "[搞怪]",
    "[龇牙]",
    "[无语]",
    "[可怜]",
    "[咒骂]",
    "[晕]",
    "[尴尬]",
    "[暴怒]",
    "[可爱]",
    "[哭泣]",
  ].map((code, i) => [code, `ic_face_${String(i + 1).padStart(2, "0")}`]),
);

/**
 * Source of a regular expression that matches any one face code, the codes in table order;
 * it holds no group, so it can stand as one alternative of a larger expression.
 */
export function facePattern(): string {
  return [...faceAssetTable.keys()].join("|").replaceAll("[", "\\[").replaceAll("]", "\\]");
}

/** A fresh regular expression that finds face codes anywhere in a text. */
export function faceCodePattern(): RegExp {
  return new RegExp(facePattern(), "g");
}

/** The picture name of a face code, or undefined for any other text. */
export function faceAssetName(code: string): string | undefined {
  return faceAssetTable.get(code);
}
