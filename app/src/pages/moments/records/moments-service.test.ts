import { beforeEach, describe, expect, it, vi } from "vitest";

const upload = vi.fn<(file: Blob, name: string) => Promise<string | null>>();
const post = vi.fn<(path: string, body: Record<string, unknown>) => Promise<unknown>>();

vi.mock("../../../utils/object-storage", () => ({
  uploadFileToObjectStorage: (...args: [Blob, string]) => upload(...args),
}));
vi.mock("../../../utils/app-server", async (original) => ({
  ...(await original<typeof import("../../../utils/app-server")>()),
  postToAppServer: (path: string, body: Record<string, unknown>) => post(path, body),
}));

const signedIn = vi.hoisted(() => ({ userID: "ann" }));
vi.mock("../../../utils/session-store", async (original) => ({
  ...(await original<typeof import("../../../utils/session-store")>()),
  getLoginCertificate: () => ({ userID: signedIn.userID, imToken: "t", chatToken: "c" }),
  tokenRequestOptions: () => ({ headers: { token: "t" } }),
}));

const { AppMomentsService, MomentPublisherLeftError, MomentUploadError } = await import("./moments-service");
const { AppServerError, AppServerTransportError } = await import("../../../utils/app-server");

const pair = (name: string) => ({
  thumb: new Blob(["t"]),
  thumbName: `${name}-thumb.jpg`,
  original: new Blob(["o"]),
  originalName: `${name}.jpg`,
});
const moment = (media = [pair("a"), pair("b")]) => ({
  text: "hi",
  type: 0,
  media,
  permission: 2,
  users: [{ id: "bob", name: "Bob" }],
  groups: [],
  atUsers: [],
});

beforeEach(() => {
  upload.mockReset();
  post.mockReset();
  signedIn.userID = "ann";
});

describe("the moments service", () => {
  it("publishes nothing when one upload gives no address", async () => {
    upload.mockImplementation(async (_file, name) => (name === "b.jpg" ? null : `http://files/${name}`));
    await expect(new AppMomentsService().createWorkMoment(moment())).rejects.toBeInstanceOf(
      MomentUploadError,
    );
    expect(post).not.toHaveBeenCalled();
  });

  it.each([
    ["its uploads", 0],
    ["its publish request", 1],
  ])(
    "a publisher signed out during %s: nothing goes out as, or is told to, the next user",
    async (_during, posts) => {
      const nextUser = async <T>(value: T) => {
        signedIn.userID = "bob";
        return value;
      };
      upload.mockImplementation(async (_file, name) =>
        posts === 0 ? nextUser(`http://files/${name}`) : `http://files/${name}`,
      );
      post.mockImplementation(() => nextUser({ workMomentID: "m1" }));
      await expect(new AppMomentsService().createWorkMoment(moment())).rejects.toBeInstanceOf(
        MomentPublisherLeftError,
      );
      expect(post).toHaveBeenCalledTimes(posts);
    },
  );

  it("sends every uploaded pair in order inside the three layers", async () => {
    upload.mockImplementation(async (_file, name) => `http://files/${name}`);
    post.mockResolvedValue({ workMomentID: "m1" });
    expect(await new AppMomentsService().createWorkMoment(moment())).toBe(true);
    const body = post.mock.calls[0]![1] as { workMoment: { content: string; permissionUserList: unknown } };
    const inner = JSON.parse(JSON.parse(body.workMoment.content).data).data;
    expect(inner.metas).toEqual([
      { thumb: "http://files/a-thumb.jpg", original: "http://files/a.jpg" },
      { thumb: "http://files/b-thumb.jpg", original: "http://files/b.jpg" },
    ]);
    expect(body.workMoment.permissionUserList).toEqual([{ userID: "bob", userName: "Bob" }]);
  });

  it.each([
    ["the server says it does not exist", new AppServerError(1004, "gone"), "gone"],
    ["the request did not get through", new AppServerTransportError("offline"), "failed"],
    ["the server refuses otherwise", new AppServerError(1001, "bad"), "failed"],
  ])("reports a like as %s", async (_name, error, outcome) => {
    post.mockRejectedValue(error);
    expect(await new AppMomentsService().likeWorkMoment("m1")).toBe(outcome);
    expect((await new AppMomentsService().loadWorkMoment("m1")).status).toBe(outcome);
  });

  it("takes a by-ID reply with an empty moment ID as gone", async () => {
    post.mockResolvedValue({ workMoment: { workMomentID: "" } });
    expect(await new AppMomentsService().loadWorkMoment("0")).toEqual({ status: "gone" });
  });
});
