import { Fragment, isValidElement, type ReactElement, type ReactNode } from "react";
import { FacePicture } from "./face-pictures";

/** SVG attributes whose React names keep their capitals. */
const camelAttributes = new Set(["viewBox", "preserveAspectRatio", "gradientUnits", "gradientTransform"]);

function attributeName(name: string): string {
  return camelAttributes.has(name) ? name : name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

function escapeMarkup(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");
}

/**
 * The markup of a tree of plain SVG elements and function components without state or effects, such
 * as the face pictures: enough to turn one into a picture address, without a server renderer in the
 * browser's code.
 */
export function svgMarkup(node: ReactNode): string {
  if (node === null || node === undefined || typeof node === "boolean") return "";
  if (typeof node === "string" || typeof node === "number") return escapeMarkup(String(node));
  if (Array.isArray(node)) return node.map(svgMarkup).join("");
  if (!isValidElement(node)) return "";
  const element = node as ReactElement<Record<string, unknown>>;
  const { children, ...props } = element.props;
  if (element.type === Fragment) return svgMarkup(children as ReactNode);
  if (typeof element.type === "function") {
    return svgMarkup((element.type as (props: Record<string, unknown>) => ReactNode)(element.props));
  }
  if (typeof element.type !== "string") return "";
  const attributes = Object.entries(props)
    .filter(([, value]) => value !== undefined && value !== null && value !== false)
    .map(([name, value]) => ` ${attributeName(name)}="${escapeMarkup(String(value))}"`)
    .join("");
  return `<${element.type}${attributes}>${svgMarkup(children as ReactNode)}</${element.type}>`;
}

const faceUrls = new Map<string, string>();

/** The picture address of a face by its asset name ("…01" to "…NN"), made once. */
export function facePictureUrl(name: string): string {
  let url = faceUrls.get(name);
  if (!url) {
    const index = Number(name.slice(-2)) - 1;
    url = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svgMarkup(<FacePicture index={index} size={32} />))}`;
    faceUrls.set(name, url);
  }
  return url;
}
