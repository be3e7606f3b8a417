/*
 * Draws the three screens of the friend request flow: the list of applications, the screen that
 * answers one, and the screen that sends a request. Each screen has a binding that registers its
 * controller together with the live services, and the page fetches that controller with Get.find,
 * so the binding has to run before its page renders. The pages are mobx observers: they redraw
 * from controller state, and their buttons call controller methods that change it.
 */
import { nameInText } from "@quorix/chat-kit";
import "../contacts.css";
import type { FriendApplicationInfo } from "@quorix/sdk";
import { observer } from "mobx-react-lite";
import { appNavigator } from "../../../core/app-navigator";
import { Get } from "../../../core/bindings";
import type { BindingContext } from "../../../core/navigator";
import { tr } from "../../../res/translations/lookup";
import { AppRoutes } from "../../../routes/route-names";
import { EmptyHint } from "../../../widgets/empty-hint";
import { SearchBox } from "../../../widgets/search-box";
import { useTextLimit } from "../../../widgets/text-limit";
import { TitleBar } from "../../../widgets/title-bar";
import { UserAvatar } from "../../../widgets/user-avatar";
import { routeUser } from "../friend-remark/controller";
import {
  AcceptFriendRequestController,
  FriendApplicationsController,
  SendFriendRequestController,
} from "./controller";
import { liveFriendRequestServices } from "./live-services";

export function FriendApplicationsBinding({ lazyPut }: BindingContext): void {
  lazyPut(FriendApplicationsController, () => new FriendApplicationsController(liveFriendRequestServices()));
}

/**
 * The factory closes over args, so the controller is built from the arguments of the route that
 * ran this binding. They go in unconverted, while the send binding first passes its own through
 * routeUser.
 */
export function AcceptFriendRequestBinding({ args, lazyPut }: BindingContext): void {
  lazyPut(
    AcceptFriendRequestController,
    () => new AcceptFriendRequestController(args, liveFriendRequestServices()),
  );
}

export function SendFriendRequestBinding({ args, lazyPut }: BindingContext): void {
  lazyPut(
    SendFriendRequestController,
    () => new SendFriendRequestController(routeUser(args), liveFriendRequestServices()),
  );
}

/**
 * One application in the list, in one of three forms chosen by its state. A waiting one (0) has a
 * button that opens it for an answer, an approved one (1) is clickable as a whole row and opens
 * the sender, and a rejected one (-1) carries a label and reacts to no tap. It is not an observer
 * itself, so it redraws along with the page.
 */
function ApplicationRow({
  application,
  controller,
}: {
  application: FriendApplicationInfo;
  controller: FriendApplicationsController;
}) {
  // A missing handleResult counts as 0, so such an application is offered for processing. A value
  // other than 0, 1 or -1 would give a row with neither button nor label.
  const state = application.handleResult ?? 0;
  // Trimming decides whether the second line appears but does not alter the text: a message of two
  // spaces draws no line, while " hi" is shown with its leading space.
  const reqMsg = application.reqMsg ?? "";
  return (
    <div
      className="qx-contact-row"
      data-testid="friend-application"
      role={state === 1 ? "button" : undefined}
      onClick={state === 1 ? () => controller.openSender(application) : undefined}
    >
      <UserAvatar size={42} url={application.fromFaceURL} name={application.fromNickname} />
      <span className="qx-contact-name qx-two-lines">
        <span>{application.fromNickname ?? ""}</span>
        {reqMsg.trim() !== "" && <span className="qx-small-grey">{reqMsg}</span>}
      </span>
      {state === 0 && (
        <button
          type="button"
          className="qx-outline-button"
          onClick={() => void controller.openApplication(application)}
        >
          {tr("toBeProcessed")}
        </button>
      )}
      {state === -1 && <span className="qx-grey-text">{tr("rejected")}</span>}
      {state === 1 && <span className="qx-grey-text">{tr("approved")}</span>}
    </div>
  );
}

/**
 * The empty hint waits for loaded, so a list still on its way is not announced as empty. Rows come
 * from shownApplications, which can be shorter than applications; the button below them calls
 * seeAll and goes away once showAll is set. The row key joins the user id with the index, so two
 * applications from the same user keep distinct keys.
 */
export const FriendApplicationsPage = observer(function FriendApplicationsPage() {
  const controller = Get.find(FriendApplicationsController);
  return (
    <div className="qx-contacts-page">
      <TitleBar title={tr("newFriend")} />
      <div className="qx-search-band">
        <SearchBox
          tapOnly
          hint={tr("searchDescribe")}
          onTap={() => void appNavigator.toNamed(AppRoutes.addFriendBySearch, { searchType: "user" })}
        />
      </div>
      <div className="qx-caption">{tr("newFriendApplication")}</div>
      <div className="qx-contacts-body">
        {controller.loaded && controller.applications.length === 0 && (
          <EmptyHint text={tr("applicationsEmpty")} />
        )}
        {controller.shownApplications.map((application, index) => (
          <ApplicationRow
            key={`${application.fromUserID}-${index}`}
            application={application}
            controller={controller}
          />
        ))}
        {controller.hasMore && !controller.showAll && (
          <button type="button" className="qx-wide-button qx-blue-text" onClick={() => controller.seeAll()}>
            {tr("seeAllFriendRequests")}
          </button>
        )}
      </div>
    </div>
  );
});

/**
 * While handledElsewhere is 0 the accept and refuse buttons are shown. With another value a status
 * line takes their place, so an application that already has an outcome cannot be answered again
 * from here: 1 reads as approved, the rest as rejected.
 */
export const AcceptFriendRequestPage = observer(function AcceptFriendRequestPage() {
  const controller = Get.find(AcceptFriendRequestController);
  // Can be missing, in which case the sender's head and message are left out while the part below,
  // buttons or status, is still drawn.
  const application = controller.application;
  return (
    <div className="qx-contacts-page">
      <TitleBar title={tr("friendRequests")} />
      {application && (
        <div className="qx-text-box">
          <div className="qx-profile-head" style={{ padding: "8px 0" }}>
            <UserAvatar size={48} url={application.fromFaceURL} name={application.fromNickname} />
            <span className="qx-profile-name">{application.fromNickname ?? ""}</span>
          </div>
          <div
            className="qx-request-message"
            style={{ background: "#f4f5f7", borderRadius: 6, padding: 10, maxHeight: 160, overflowY: "auto" }}
          >
            {`${nameInText(application.fromNickname)}：${application.reqMsg ?? ""}`}
          </div>
        </div>
      )}
      {controller.handledElsewhere === 0 ? (
        <>
          <button
            type="button"
            className="qx-wide-button qx-blue-text"
            onClick={() => void controller.accept()}
          >
            {tr("acceptFriendRequests")}
          </button>
          <button
            type="button"
            className="qx-wide-button qx-grey-text"
            onClick={() => void controller.refuse()}
          >
            {tr("rejectFriendRequest")}
          </button>
        </>
      ) : (
        <div
          className="qx-wide-button qx-wide-status qx-grey-text"
          role="status"
          data-testid="application-outcome"
        >
          {tr(controller.handledElsewhere === 1 ? "approved" : "rejected")}
        </div>
      )}
    </div>
  );
});

export const SendFriendRequestPage = observer(function SendFriendRequestPage() {
  const controller = Get.find(SendFriendRequestController);
  // The text area below has no change handler written on it: typing reaches setMessage through the
  // props this hook returns. They are spread after value, so an attribute of the same name in them
  // wins. As a hook, the call has to stay at the top of the component and run on each render.
  const messageLimit = useTextLimit(200, controller.message, (text) => controller.setMessage(text));
  return (
    <div className="qx-contacts-page">
      <TitleBar
        title={tr("friendVerify")}
        actions={[
          <button
            key="send"
            type="button"
            className="qx-small-blue-button"
            onClick={() => void controller.send()}
          >
            {tr("send")}
          </button>,
        ]}
      />
      <div className="qx-caption">{tr("sendFriendRequest")}</div>
      <div className="qx-text-box">
        <textarea
          aria-label={tr("sendFriendRequest")}
          rows={4}
          value={controller.message}
          {...messageLimit.props}
        />
      </div>
    </div>
  );
});
