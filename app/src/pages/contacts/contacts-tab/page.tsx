/*
 * Draws the contacts tab and registers the controller behind it. contactsTabContent pairs the two:
 * ContactsBinding supplies the ContactsController, and the page then looks it up by class, so the
 * registration has to come first. The page lists the controller's frequent contacts and takes the
 * two application counts from HomeController; as an observer it redraws when observable state it
 * read changes. Header buttons and menu rows appear only for routes that the navigator has.
 * Dismissing a contact goes back through removeFrequentContact, which shortens the list the page
 * is drawn from.
 */
import "../contacts.css";
import { observer } from "mobx-react-lite";
import { appNavigator } from "../../../core/app-navigator";
import { Get } from "../../../core/bindings";
import { IMController } from "../../../core/controller/im-controller";
import type { BindingContext, RouteArgument } from "../../../core/navigator";
import { tr } from "../../../res/translations/lookup";
import { AppRoutes } from "../../../routes/route-names";
import { displayNameOf, openUserProfile } from "../../../utils/contact-entries";
import { HomeController } from "../../home/controller";
import type { TabContent } from "../../home/tabs";
import { DismissibleRow } from "../../mine/blacklist/dismissible-row";
import { ContactIcon } from "../contact-icons";
import { AvatarNameRow, MenuRow } from "../contact-rows";
import { ContactsController } from "./controller";

/**
 * Passes a factory instead of an instance, so IMController is looked up when the factory runs, not
 * when this binding does.
 */
export function ContactsBinding({ lazyPut }: BindingContext): void {
  lazyPut(ContactsController, () => new ContactsController(Get.find(IMController)));
}

/** Opens a page of the contacts area; a page that is not part of this build is not offered. */
function openRoute(name: string, args?: RouteArgument): (() => void) | undefined {
  // Undefined is the signal callers rely on: they leave out the button or row, or fall through to
  // another route with `??`.
  if (!appNavigator.has(name)) return undefined;
  return () => void appNavigator.toNamed(name, args);
}

/** The contacts tab: the menu rows with the unseen application counts, then the frequent contacts. */
export const ContactsTabPage = observer(function ContactsTabPage() {
  // Needs ContactsBinding to have run before the first render.
  const contacts = Get.find(ContactsController);
  const home = Get.find(HomeController);
  // Built on each render, so both counts are read anew. Rows without a count are drawn with 0.
  const rows: { key: string; icon: string; label: string; route: string; count?: number }[] = [
    {
      key: "newFriend",
      icon: "newFriend",
      label: "newFriend",
      route: AppRoutes.newFriendApplication,
      count: home.unhandledFriendApplicationCount,
    },
    {
      key: "groupApplicationNotification",
      icon: "groupApplication",
      label: "groupApplicationNotification",
      route: AppRoutes.groupApplication,
      count: home.unhandledGroupApplicationCount,
    },
    { key: "myFriend", icon: "myFriend", label: "myFriend", route: AppRoutes.friendList },
    { key: "myGroup", icon: "myGroup", label: "myGroup", route: AppRoutes.groupList },
    { key: "tag", icon: "tag", label: "tag", route: AppRoutes.tag },
  ];
  const search = openRoute(AppRoutes.globalSearch);
  // The general add page is preferred. Without it the button opens the friend search with "friend"
  // as its argument, and with neither route there is no button at all.
  const add = openRoute(AppRoutes.addContacts) ?? openRoute(AppRoutes.addFriend, "friend");
  return (
    <div className="qx-contacts-page" data-testid="contacts-tab">
      <header className="qx-contacts-head">
        <h1>{tr("contacts")}</h1>
        {search && (
          <button type="button" className="qx-icon-button" aria-label={tr("search")} onClick={search}>
            <ContactIcon name="search" color="#333" />
          </button>
        )}
        {add && (
          <button type="button" className="qx-icon-button" aria-label={tr("add")} onClick={add}>
            <ContactIcon name="add" color="#333" />
          </button>
        )}
      </header>
      <div className="qx-contacts-body">
        {rows.map((row) => {
          // A row whose route is missing becomes null here, so the table above can list every
          // candidate unconditionally.
          const open = openRoute(row.route);
          return open ? (
            <MenuRow
              key={row.key}
              rowKey={row.key}
              icon={row.icon}
              label={tr(row.label)}
              count={row.count ?? 0}
              onTap={open}
            />
          ) : null;
        })}
        {appNavigator.has(AppRoutes.organization) && (
          <MenuRow
            rowKey="organization"
            icon="organization"
            label={contacts.companyDepartment?.name || tr("organization")}
            onTap={() => void appNavigator.toNamed(AppRoutes.organization, { isMultiModel: false })}
          />
        )}
        <div className="qx-section-band">{tr("oftenContacts")}</div>
        {contacts.frequentContacts.map((user) => (
          <DismissibleRow
            key={user.userID}
            testId="frequent-contact"
            onDismiss={async () => contacts.removeFrequentContact(user.userID)}
          >
            <AvatarNameRow
              faceURL={user.faceURL}
              name={displayNameOf(user)}
              onTap={() => void openUserProfile(user)}
            />
          </DismissibleRow>
        ))}
      </div>
    </div>
  );
});

/**
 * The page is wrapped in a function, so no element is created until the tab's content is asked
 * for.
 */
export const contactsTabContent: TabContent = { register: ContactsBinding, page: () => <ContactsTabPage /> };
