/*
 * Holds the two locales' texts against each other, against the app's own sources and against a
 * list of known keys, then tries out the lookup. The sources are read once, while the module
 * loads, and searched as plain text, so a key counts as looked up where it stands as a quoted
 * literal in a call. The lookup is tested in two layers: translate takes its table and locale as
 * arguments and needs no preparation, while tr and trArgs read the shared localeState, which their
 * block fills and puts back after each test.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { enUS } from "./en-us";
import { localeState, type TranslationTable, tr, trArgs, translate } from "./lookup";
import { appTranslations } from "./table";
import { zhCN } from "./zh-cn";

// The keys the app is known to need, whether or not a page that shows them exists yet.
const namedKeys = `
  500 1001 1002 1003 1004 20001 20002 20003 20004 20005 20007 20008
  aboutUs acceptFriendRequests accountException accountSetup accountWarn add addBlacklist addFailed
  addFriend addGroup addMyMethod addMyMethodHint addSuccessfully after album allCall
  allowAnyoneJoinGroup amapMap announcementHint appCall appleMap applyJoin applyReason approved
  areYouSureAddBlacklist areYouSureDelFriend assignSearchContent atWhoView avatar baiduMap big
  biometrics biometricsUnavailable birthday blacklist blacklistHint blockFriends blockGroupMessages
  blockedByFriendHint bookAMeeting burnAfterReading byIDJoinGroup byInviteJoinGroup byQrcodeJoinGroup
  calEmoticonsNum call callDuration callTimeout callVideo callVoice callX callingBusy camera cancel
  cancelLogin cancelMeeting cancelTop cancelled cancelledByCaller carte chatRecord chatSetup chatTop
  checkVersion chinese clearAll clearChatHistory clearHistory clearSuccess clickUpdateAvatar
  closePrivateChatNotification colleague comment commentYou complaint completeCreation completed
  confirmClearChatHistory confirmClearMessage confirmDelMember confirmDeleteTag confirmLogin
  confirmLogout confirmModify confirmNum confirmRecommendFriend confirmSendCarte confirmSendTo
  confirmTheChanges confirmTransferGroupToUser connecting connectingFailed contacts copy copyGroupID
  copySuccessfully createAndJoinGroup createGroup createGroupDescribe createGroupNameHint
  createGroupNotification createWorkGroup custom customEmoji day delete deleteEmoticons
  deletedByFriendHint detail didNotStart dismissGroup dismissGroupHint dismissGroupNotification
  doNotDisturbHint download downloadFailed draftText edit editGroupInfoNotification email
  emailRegister emptyTag enableRing enableVibration english enterApp enterGroup enterGroupHint
  enterGroupVerify enterMeeting everyone favoriteEmoticons file fileSaveToPath findChatHistory
  finished fiveMinutes followSystem fontSize forbidAddMeToFriend forgetPwd forward
  forwardMaxCountTips friendAddedNotification friendMessageSettings friendRequests friendVerify
  friends fullText gender generalGroup getVerificationCode googleMap group groupAdmin
  groupAnnouncement groupApplicationNotification groupCallForbidden groupIDCode groupIDTips
  groupIdJoin groupIdJoinHint groupMember groupMemberInfoChangedNotification groupMemberPermissions
  groupMessageSettings groupName groupNickname groupNoticePermissionTips groupOwner
  groupPermissionTransfer groupQrcode groupQrcodeTips groupSetup groupType groupVideoCallHint
  haveRead home hour iCreateGroup iJoinGroup iReadAgree idCode incomingCall invitationCodeNotEmpty
  invite inviteMember inviteNotVerification inviteScan inviteYouCall invitedJoinGroupNotification
  joinGroup joinGroupDescribe joinGroupMethod joinGroupNotification joinGroupSet joinGroupTime joinIn
  joinMeeting justNow kickedGroupNotification language languageSetup launchGroup like likeYou little
  loading location lockPwdErrorHint login loginExpired logout makeAdmin man manageEmoticons
  manyPeopleLikeIt markRead maxPersonWhenCreateGroup meetingDetail meetingDuration meetingDurationIs
  meetingInitiator meetingMessage meetingMessageClickHint meetingNo meetingNumberIs
  meetingOrganizerIs meetingStartTime meetingStartTimeIs meetingSubjectIs mentionYou mergeForward
  message messageReadStatus mine minute missedCall modifyGroupName modifyGroupNameHint
  modifyGroupUserNicknameHint momentsAtUsers momentsBlocked momentsBlockedSub momentsEmpty
  momentsGone momentsNewMessage momentsPart momentsPartSub momentsPrivate momentsPrivateSub
  momentsPublic momentsPublicSub momentsSelectedFromAddressBook momentsSelectedFromGroup moreInfo
  multiChoice muteCancelGroupMemberNotification muteCancelGroupNotification
  muteGroupMemberNotification muteGroupNotification mutedGroup myFriend myGroup myInfo
  myNicknameInGroup myQrcode nameNotEmpty needVerification newFriend newFriendApplication newTag
  newUserRegister nextStep nickname noCameraPermission noFoundMessage noSearchResult notAddFriendHint
  notAddMemberToFriend notAddSelf notDisturb notDisturbModel notFindGroup notViewMemberProfiles note
  notificationBody notificationTitle nowRegister offline oftenContacts oneDay oneHour online
  onlyTheOwnerCanModify openMeeting openPrivateChatNotification outgoingCall pageLoadFailed passGroupApplication
  password pcLoginConfirmation pcOnline personalInfo phoneNum phoneOnline phoneOrPwdIsEmpty
  phoneOrPwdIsError phoneRegister picSaveToPath picture plsConfirmNewPwd plsEditGroupAnnouncement
  plsEnterNewPwd plsEnterPwd plsFullSelfInfo plsInputCode plsInputEmail plsInputInvitationCode
  plsInputMeetingNumber plsInputMeetingSubject plsInputMuteDays plsInputPhone plsInputPwd plsInputRightEmail
  plsInputRightPhone plsInputTagName plsInputVerificationCode plsInputYouMeetingName
  plsSelectTagMember plsSetupPwd plsWriteRealName previewFontSize privacyPolicy publish
  publishGraphic publishVideo pullToRefresh pwd pwdExplanation pwdFormatError pwdRule qrcode qrcodeCarte qrcodeTips
  quickMeeting quitGroup quitGroupHint quitGroupNotification reEdit receiveMessageButNotPrompt
  recentChat recommendToFriends recover refreshComplete refreshing rejectFailed rejectFriendRequest rejectGroupApplication
  rejectSuccessfully rejected rejectedByCaller relatedChatHistory releaseToRefresh relieveRelationship remark remove
  removeBlacklistHint removeMember reply resendVerifyCode reset resetInput retry revoke revokeMsg rollUp
  save saveFailed saveSuccessfully scan scanDescribe scanQrCodeJoinHint scanQrLogin scanQrcodeCarte
  scanQrcodeJoin search searchAll searchChatHistory searchContacts searchDeptMemberLabel
  searchDescribe searchFile searchFriend searchFriendLabel searchFriendNoResult searchGroup
  searchGroupDescribe searchGroupHint searchPrefix searchUserDescribe seconds seeAllFriendRequests
  seeChatHistory seeMore selectByFriends selectByGroup selectByOrganization selectByTag
  selectFromAlbum selectedNum send sendFailed sendFriendRequest sendFriendVerification sendMessage
  sendSuccessfully sendVerifyCode sentSuccessfully serverConfig serviceAgreement setChatBackground setMute
  setSuccessfully setupNewPassword setupNickname setupRemark startDownload started sure syncFailed
  synchronizing tag tagMember tagName tenMinutes tencentMap thirtySeconds thisMonth thisWeek
  timeSetting toBeProcessed tooManyPeopleTipsWhenCreateGroup top topContacts
  transferredGroupNotification translation twelveHours typing unlockVerification unmute unread
  unsupportedMessage updateMeetingInfo upgradeDescription upgradeFind upgradeIgnore upgradeLater
  upgradeNow upgradeVersion verifyCodeError verifyCodeSentToEmail verifyCodeSentToPhone video
  videoCall videoMeeting videoSaveToPath voice voiceInput webMiniOnline webOnline welcomeHint
  welcomeUse whoCanView woman workGroup workMoments workbench xPerson you yourMeetingName yourName
  cropOriginal cropPicture momentsActionFailed momentsChooseOne momentsClearFailed momentsConfirmCount momentsLoadFailed momentsPublishFailed
  momentsSelectedItems momentsSelectedPersons momentsUploadFailed videoTooLong momentsVideoUnreadable momentsWrongMediaKind myMoments
  othersMomentsSuffix uploadFailed workbenchChatFailed workbenchLoadFailed workbenchNotConfigured workbenchRefresh
  callSignalExcellent callSignalGood callSignalPoor checked error flash letterIndex meetingOrientation
  meetingStripCollapse meetingStripExpand more tabs unchecked
`
  .trim()
  .split(/\s+/);

/**
 * The name stands first because it fills the %s in the test titles; the texts follow as the second
 * argument. "as const" keeps each entry a pair, so that the texts are typed as a table and not as
 * "a name or a table".
 */
const locales = [
  ["en_US", enUS],
  ["zh_CN", zhCN],
] as const;

/**
 * Finds the two marks that trArgs fills, in the order of the text: "%s invited %s" gives ["%s",
 * "%s"]. A text without marks gives an empty list, as match returns null there.
 */
function placeholders(text: string): string[] {
  return text.match(/%[sd]/g) ?? [];
}

/**
 * Walks the folder downwards: a folder gives the list of its own walk, a file gives a list of one
 * path or none, and flatMap joins them into one flat list. Tests are left out because their keys
 * are not the app's: the tr("10007") further down would otherwise become a key that both tables
 * have to hold.
 */
function appSources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return appSources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/**
 * Either slash is accepted, since join writes the separator of the platform. The tables themselves
 * must stay out of the search: a quoted key or text in them could pass for a use of that key.
 */
const tableFiles = /[/\\]translations[/\\](en-us|zh-cn)\.ts$/;
/**
 * Two folders up from translations is app/src. The files become one string, so each check below is
 * a single search over all of them.
 */
const source = appSources(join(__dirname, "..", ".."))
  .filter((path) => !tableFiles.test(path))
  .map((path) => readFileSync(path, "utf8"))
  .join("\n");
/**
 * Catches tr("key") and trArgs("key"), also with a line break after the bracket, since \s* spans
 * it. The \b keeps longer names that end in "tr" from matching. A key passed as a variable is not
 * seen here; namedKeys is the place that holds such a key to the tables.
 */
const lookedUp = [...source.matchAll(/\btr(?:Args)?\(\s*"([^"]+)"/g)].map((match) => match[1] ?? "");

describe("the translations table", () => {
  it("gives both locales the same keys", () => {
    // Sorted on both sides because toEqual compares lists in order, and the two files may list
    // their keys differently.
    expect(Object.keys(zhCN).sort()).toEqual(Object.keys(enUS).sort());
  });

  it.each(locales)("%s holds every key the code looks up and every known key", (_, texts) => {
    // The Set reports a key once however many calls use it. "in" asks only whether the key is
    // present; an empty text passes here and is caught by the blank text test.
    const missing = [...new Set([...lookedUp, ...namedKeys])].filter((key) => !(key in texts));
    // Comparing with an empty list, not a count, makes a failure print the keys concerned. The
    // checks below do the same.
    expect(missing).toEqual([]);
  });

  it("holds no key that nothing uses and nobody named", () => {
    // A quoted key anywhere in the sources counts as a use, not just one inside a tr call, so keys
    // kept in a list or a constant pass. Walking the English keys is enough, as the first test
    // ties the Chinese ones to them.
    const named = new Set(namedKeys);
    // Numeric keys are the servers' error codes, looked up by the code a reply carries.
    const unused = Object.keys(enUS).filter(
      (key) =>
        !/^\d+$/.test(key) && !named.has(key) && !source.includes(`"${key}"`) && !source.includes(`'${key}'`),
    );
    expect(unused).toEqual([]);
  });

  // translate falls back only on undefined. An empty text counts as found and would be shown as a
  // gap, with neither the other language nor the key in its place.
  it.each(locales)("%s has no empty or blank text", (_, texts) => {
    const blank = Object.entries(texts).filter(([, text]) => text.trim() === "");
    expect(blank).toEqual([]);
  });

  it("gives both locales the same placeholders in the same order", () => {
    // trArgs fills the marks by position, so a %s and a %d that change places in one language
    // would put a number where a name belongs. The lists are compared as joined text, such as
    // "%s,%s"; a key without a Chinese text counts as having no marks.
    const mismatched = Object.keys(enUS).filter(
      (key) => placeholders(enUS[key] ?? "").join() !== placeholders(zhCN[key] ?? "").join(),
    );
    expect(mismatched).toEqual([]);
  });

  it("offers exactly the two supported locales", () => {
    // The names are written out here, so a locale added to the table fails this test until it is
    // added to the list too.
    expect(Object.keys(appTranslations).sort()).toEqual(["en_US", "zh_CN"]);
  });
});

describe("translate", () => {
  // The table has en_US and zh_CN only. zh_TW and plain zh both have the language part "zh" and so
  // reach zh_CN; fr_FR has no relative and ends at en_US. 10007 has a text in neither and comes
  // back as itself, and an undefined locale returns the key before any table is read.
  it.each([
    ["en_US", "home", "Chats"],
    ["zh_CN", "home", "雁栖云话"],
    ["zh_CN", "welcomeUse", "欢迎使用雁栖云话"],
    ["en_US", "10007", "10007"],
    ["zh_CN", "10007", "10007"],
    ["fr_FR", "home", "Chats"],
    ["zh_TW", "home", "雁栖云话"],
    ["zh", "contacts", "通讯录"],
    [undefined, "home", "home"],
  ])("in %s, %s gives %s", (locale, key, expected) => {
    expect(translate(appTranslations, locale, key)).toBe(expected);
  });

  // Apart from "shared", each key lives in one locale alone, so the text that comes back tells
  // which step of the fallback found it.
  const partial: TranslationTable = {
    en_US: { shared: "Shared", englishOnly: "English only" },
    en: { languageOnly: "Language only" },
    zh_CN: { shared: "共享" },
    zh_TW: { regional: "區域" },
  };

  // The longest path is languageOnly in zh_CN: not in zh_CN, not in its relative zh_TW, not in
  // en_US, and found at last under "en". regional stops earlier, at zh_TW. zh_HK takes "shared"
  // from zh_CN although en_US has it as well, which shows that the same language goes before the
  // fallback.
  it.each([
    ["zh_CN", "shared", "共享"],
    ["zh_CN", "englishOnly", "English only"],
    ["zh_CN", "regional", "區域"],
    ["zh_HK", "shared", "共享"],
    ["zh_CN", "languageOnly", "Language only"],
    ["de_DE", "englishOnly", "English only"],
    ["zh_CN", "nowhere", "nowhere"],
  ])("falls back in order: %s, %s gives %s", (locale, key, expected) => {
    expect(translate(partial, locale, key)).toBe(expected);
  });
});

describe("tr and trArgs", () => {
  // Read while the tests are being collected, before one of them runs. Keeping the reference is
  // enough, because localeState replaces its table and never changes it in place.
  const saved = { table: localeState.table, current: localeState.current };
  afterEach(() => {
    localeState.setTable(saved.table);
    localeState.setLocale(saved.current);
  });

  it.each([
    ["en_US", "Call Li Lei", "Li Lei invited Han Mei to the group chat"],
    ["zh_CN", "呼叫Li Lei", "Li Lei 邀请 Han Mei 加入群聊"],
  ])("follow the current locale %s and fill placeholders in order", (locale, call, invited) => {
    // Sets the full table directly instead of going through switchLocale, so no texts have to be
    // loaded first.
    localeState.setTable(appTranslations);
    localeState.setLocale(locale);
    expect(trArgs("callX", "Li Lei")).toBe(call);
    // Both marks are filled from one running index: the first gets Li Lei, the second Han Mei.
    expect(trArgs("invitedJoinGroupNotification", "Li Lei", "Han Mei")).toBe(invited);
    expect(tr("10007")).toBe("10007");
  });
});
