/*
 * Checks that the file bubble and the download page drop direction controls from a file name and
 * leave other letters as they are.
 */
import { render } from "@testing-library/react";
import type { ReactElement } from "react";
import { describe, expect, it } from "vitest";
import { FileBubble, FileDownloadPage } from "./file-bubble";

// A sender's file name that a plain rendering shows as "Invoice_exe.pdf" while the file ends in ".exe".
const disguised = "Invoice_\u202Efdp.exe";

/**
 * Label and render function in pairs, so both tests below run once for each view. The download
 * page gets a transfer whose promise never settles, so no download can finish during a test.
 */
const views: [string, (fileName: string) => ReactElement][] = [
  [
    "the file bubble",
    (fileName) => <FileBubble clientMsgID="m1" fileName={fileName} fileSize={10} width={100} />,
  ],
  [
    "the download page",
    (fileName) => (
      <FileDownloadPage
        url="http://files.test/x"
        fileName={fileName}
        fileSize={10}
        isAvailable
        transfer={() => new Promise(() => {})}
        savePath="downloads/m1_x"
        onBack={() => {}}
      />
    ),
  ],
];

describe("file names from a sender", () => {
  it.each(views)("%s shows a name without its direction controls, so its real ending", (_name, view) => {
    const { container } = render(view(disguised));
    expect(container.textContent).toContain("Invoice_fdp.exe");
    // Looks at all the text of the view: a second place that printed the raw name would fail here
    // even though the check above passes.
    expect(container.textContent).not.toMatch(/[\u202a-\u202e\u2066-\u2069\u200e\u200f\u061c]/);
  });

  it.each(views)("%s keeps a right-to-left name as it is", (_name, view) => {
    const { container } = render(view("تقرير.pdf"));
    expect(container.textContent).toContain("تقرير.pdf");
  });
});
