/*
 * Mounts the gallery app into the page's root element.
 */
import { createRoot } from "react-dom/client";
import { GalleryApp } from "../src/gallery/gallery-app";

createRoot(document.getElementById("root")!).render(<GalleryApp />);
