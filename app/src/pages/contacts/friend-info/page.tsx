/*
 * Draws three pages about one user: the profile, the settings for a friend and the friend's
 * personal data. All three find the same controller in the Get container, show what it holds and
 * pass most taps back to its methods, so it has to be registered before any of them renders; the
 * binding here does that for the profile. The way leads from the profile to the settings and from
 * there to the personal data, and the rows that open both are on pages that use the same
 * controller.
 */
import "../contacts.css";
import { formatTimeMs } from "@quorix/sdk";
import { observer } from "mobx-react-lite";
import { appNavigator } from "../../../core/app-navigator";
import { Get } from "../../../core/bindings";
import type { BindingContext } from "../../../core/navigator";
import { tr } from "../../../res/translations/lookup";
import { displayNameOf } from "../../../utils/contact-entries";
import { showActionSheet } from "../../../widgets/action-sheet";
import { copyToClipboard } from "../../../widgets/copy-text";
import { ImageSwitch } from "../../../widgets/small-views";
import { TitleBar } from "../../../widgets/title-bar";
import { UserAvatar } from "../../../widgets/user-avatar";
import { birthdayText } from "../../mine/my-info/controller";
import { ContactIcon } from "../contact-icons";
import { InfoRow } from "../contact-rows";
import { profileSubRoutes } from "../route-names";
import { UserProfileController } from "./controller";
import { liveProfileServices } from "./live-services";

/**
 * The services are built inside the factory, so their lookups run when the controller is created
 * and not when the binding is. By then the IM controller has to be registered, since it is fetched
 * without a check.
 */
export function UserProfileBinding({ args, lazyPut }: BindingContext): void {
  lazyPut(UserProfileController, () => new UserProfileController(args, liveProfileServices()));
}

/**
 * Only the value 1 gives the male mark; every other value, undefined included, gives the female
 * one. The gender row of the personal-data page follows the same rule.
 */
function GenderMark({ gender }: { gender: number | undefined }) {
  const male = gender === 1;
  return (
    <span
      role="img"
      aria-label={male ? tr("man") : tr("woman")}
      style={{ color: male ? "#71BCFF" : "#EB84CA", marginLeft: 6 }}
    >
      {male ? "♂" : "♀"}
    </span>
  );
}

export const UserProfilePage = observer(function UserProfilePage() {
  const profile = Get.find(UserProfileController);
  // The value is thrown away, the read is what counts: an observer redraws only for observables it
  // read while rendering. Reading the revision lets a bump of it redraw the page even where a
  // changed field of the user is not tracked itself. Removing this line as unused could leave old
  // data on the screen.
  void profile.revision;
  const user = profile.user;
  // Rebuilt on every render, in the order the buttons appear. It stays empty on the member's own
  // profile, and an empty list draws no bar at all. Someone who cannot be messaged but can be
  // added gets the addFriend button alone.
  const actions: { key: string; icon: string; label: string; run: () => void }[] = [];
  if (!profile.isSelf) {
    if (profile.canChat)
      actions.push({ key: "chat", icon: "chat", label: "sendMessage", run: () => profile.openChat() });
    if (profile.canChat)
      actions.push({ key: "call", icon: "call", label: "appCall", run: () => profile.call() });
    if (profile.canAddFriend)
      actions.push({
        key: "addFriend",
        icon: "addFriend",
        label: "addFriend",
        // The arrow keeps the controller as `this` and drops the click event, which the button
        // would otherwise pass on as an argument.
        run: () => profile.addFriend(),
      });
  }
  // The ID card and the settings row appear for friends only. The member block needs a viewer who
  // is owner or admin of the group and who is looking at somebody else; inside it the admin switch
  // is for the owner, while the mute row depends on canManageViewed. The join time is in seconds
  // and the formatter wants milliseconds, so 1_700_000_000 is passed as 1_700_000_000_000, and a
  // join time of 0 drops the row instead of showing a date in 1970.
  return (
    <div className="qx-contacts-page" data-testid="user-profile">
      <TitleBar />
      <div className="qx-contacts-body">
        <div className="qx-profile-head">
          <UserAvatar size={56} url={user.faceURL} name={user.nickname} enablePreview />
          <div>
            <div className="qx-profile-name" data-testid="profile-name">
              {profile.headerName}
              <GenderMark gender={user.gender} />
            </div>
            {profile.onlineStatusText !== "" && (
              <div className="qx-profile-status">
                <span
                  className="qx-status-dot"
                  style={{ background: profile.online ? "#82EB81" : "#959595" }}
                />
                {profile.onlineStatusText}
              </div>
            )}
          </div>
        </div>
        {user.isFriendship && (
          <div className="qx-info-card">
            <InfoRow label={tr("idCode")} rowKey="idCode" onTap={() => profile.copyUserID()}>
              <span>{user.userID}</span>
              <ContactIcon name="copy" size={16} color="#999" />
            </InfoRow>
          </div>
        )}
        {profile.selfIsOwnerOrAdmin && !profile.isSelf && (
          <div className="qx-info-card" data-testid="member-block">
            <InfoRow label={tr("groupNickname")}>{profile.groupNickname}</InfoRow>
            {profile.joinTime !== 0 && (
              <InfoRow label={tr("joinGroupTime")}>
                {formatTimeMs(profile.joinTime * 1000, tr("longDatePattern"))}
              </InfoRow>
            )}
            {profile.joinMethodText !== "" && (
              <InfoRow label={tr("joinGroupMethod")}>{profile.joinMethodText}</InfoRow>
            )}
            {profile.selfIsOwner && (
              <InfoRow label={tr("makeAdmin")}>
                <ImageSwitch
                  value={profile.viewedIsAdmin}
                  label={tr("makeAdmin")}
                  onTap={() => void profile.toggleMemberAdmin()}
                />
              </InfoRow>
            )}
            {profile.canManageViewed && (
              <InfoRow label={tr("setMute")} arrow onTap={() => profile.openMemberMute()}>
                {profile.muteEndText}
              </InfoRow>
            )}
          </div>
        )}
        {user.isFriendship && (
          <div className="qx-info-card">
            <InfoRow
              label={tr("personalInfo")}
              rowKey="personalInfo"
              arrow
              onTap={() => void appNavigator.toNamed(profileSubRoutes.settings)}
            />
          </div>
        )}
        <div style={{ height: 80 }} />
      </div>
      {actions.length > 0 && (
        <div className="qx-action-bar">
          {actions.map((item) => (
            <button type="button" key={item.key} data-action={item.key} onClick={item.run}>
              <ContactIcon name={item.icon} size={26} />
              {tr(item.label)}
            </button>
          ))}
        </div>
      )}
    </div>
  );
});

/** What the member can do with a friend: remark, more info, recommend, blacklist, end the friendship. */
export const FriendSettingsPage = observer(function FriendSettingsPage() {
  // A plain lookup that creates nothing: the page works on the controller the profile registered,
  // so a change made here, such as a new remark, reaches the profile as well.
  const profile = Get.find(UserProfileController);
  void profile.revision;
  // The blacklist switch takes its position from the user record and keeps no state in this
  // component, so it moves only once the controller has changed the record. The handlers return
  // promises that are dropped with `void`, which means a failure has to be dealt with inside the
  // controller.
  return (
    <div className="qx-contacts-page" data-testid="friend-settings">
      <TitleBar />
      <div className="qx-contacts-body">
        <div className="qx-info-card">
          <InfoRow label={tr("remark")} rowKey="remark" arrow onTap={() => void profile.editFriendRemark()} />
          <InfoRow
            label={tr("moreInfo")}
            rowKey="moreInfo"
            arrow
            onTap={() => void appNavigator.toNamed(profileSubRoutes.personalInfo)}
          />
        </div>
        <div className="qx-info-card">
          <InfoRow
            label={tr("recommendToFriends")}
            rowKey="recommend"
            arrow
            onTap={() => void profile.recommendFriend()}
          />
        </div>
        <div className="qx-info-card">
          <InfoRow label={tr("addBlacklist")} rowKey="blacklist">
            <ImageSwitch
              value={profile.user.isBlacklist}
              label={tr("addBlacklist")}
              onTap={() => void profile.toggleBlacklist()}
            />
          </InfoRow>
        </div>
        <button
          type="button"
          className="qx-wide-button qx-red-text"
          onClick={() => void profile.deleteFriendFlow()}
        >
          {tr("relieveRelationship")}
        </button>
      </div>
    </div>
  );
});

/**
 * Waits for the choice on the sheet and then acts on it. Any outcome other than copy or dial falls
 * past both checks and does nothing.
 */
async function phoneActions(phoneNumber: string): Promise<void> {
  const picked = await showActionSheet<string>([
    { label: "", value: "", cornerRadius: "12px 12px 0 0" },
    { label: tr("copy"), value: "copy" },
    { label: tr("callPhone"), value: "dial" },
  ]);
  if (picked === "copy") await copyToClipboard(phoneNumber);
  // A tel: address hands the number to the platform's dialler, and the page itself stays loaded.
  if (picked === "dial") location.href = `tel:${phoneNumber}`;
}

/** A friend's personal data. */
export const PersonalInfoPage = observer(function PersonalInfoPage() {
  const profile = Get.find(UserProfileController);
  void profile.revision;
  const user = profile.user;
  // Folds a missing number into the empty text, so the one check below leaves the row out in both
  // cases. The email row does the same in place.
  const phone = user.phoneNumber ?? "";
  // The avatar and the nickname row both go through displayNameOf, whereas the head of the profile
  // gives the avatar the bare nickname. The birthday is made from birthTime, the date text, and
  // not from birth, which counts seconds.
  return (
    <div className="qx-contacts-page" data-testid="personal-info">
      <TitleBar />
      <div className="qx-info-card">
        <InfoRow label={tr("avatar")}>
          <UserAvatar size={36} url={user.faceURL} name={displayNameOf(user)} />
        </InfoRow>
        <InfoRow label={tr("nickname")}>{displayNameOf(user)}</InfoRow>
        <InfoRow label={tr("gender")}>{user.gender === 1 ? tr("man") : tr("woman")}</InfoRow>
        <InfoRow label={tr("birthday")}>{birthdayText(user.birthTime)}</InfoRow>
        {phone !== "" && (
          <InfoRow label={tr("phoneNum")} onTap={() => void phoneActions(phone)}>
            {phone}
          </InfoRow>
        )}
        {(user.email ?? "") !== "" && <InfoRow label={tr("email")}>{user.email}</InfoRow>}
      </div>
    </div>
  );
});
