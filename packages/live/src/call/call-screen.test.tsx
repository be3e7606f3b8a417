/*
 * Checks the pure caption function with a table of states and renders the group invitation alone
 * with React Testing Library. No session or room is needed, since both take plain values and the
 * default texts.
 */
import { CallState } from "@quorix/sdk";
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { floatingCaption, GroupCallInvitationView } from "./call-screen";
import { defaultCallTexts } from "./call-texts";

describe("call screen views", () => {
  it.each([
    [CallState.call, "等待接听"],
    [CallState.calling, "通话中"],
    [CallState.connecting, "连接中"],
    [CallState.beCalled, "邀请你通话"],
    [CallState.beAccepted, ""],
    [CallState.timeout, ""],
  ])("the floating card of %s reads %j", (state, caption) => {
    expect(floatingCaption(state, defaultCallTexts)).toBe(caption);
  });

  it("a group invitation counts the inviter with the invitees and names the unknown by their ID", () => {
    render(
      <GroupCallInvitationView
        inviterUserID="bo"
        inviteeUserIDs={["ann", "cy", "dee"]}
        members={[
          { userID: "bo", nickname: "Bo" },
          { userID: "ann", nickname: "Ann" },
        ]}
        isVideo={false}
        texts={defaultCallTexts}
      />,
    );
    expect(screen.getByText("Bo邀请你语音通话")).toBeTruthy();
    expect(screen.getByText("4人正在语音通话中")).toBeTruthy();
    expect(screen.getByText("cy")).toBeTruthy();
    // One avatar in the header for the inviter plus four in the grid (bo, ann, cy, dee) make five;
    // the people without a face URL still get one.
    expect(screen.getAllByTestId("default-avatar")).toHaveLength(5);
  });
});
