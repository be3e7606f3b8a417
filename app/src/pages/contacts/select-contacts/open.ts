import { appNavigator } from "../../../core/app-navigator";
import { AppRoutes } from "../../../routes/route-names";

/** What the contact picker is opened for. */
export const SelectContactsAction = {
  FORWARD: "FORWARD",
  CARTE: "CARTE",
  CRATE_GROUP: "CRATE_GROUP",
  ADD_MEMBER: "ADD_MEMBER",
  CREATE_TAG: "CREATE_TAG",
  RECOMMEND: "RECOMMEND",
} as const;

export type SelectContactsAction = (typeof SelectContactsAction)[keyof typeof SelectContactsAction];

const actions = new Set<string>(Object.values(SelectContactsAction));

/** The action of the route arguments; an unknown one counts as a forward. */
export function readSelectContactsAction(value: unknown): SelectContactsAction {
  return typeof value === "string" && actions.has(value) ? (value as SelectContactsAction) : "FORWARD";
}

/** The recent-chats tab is offered for forwarding only. */
export const showsRecentChats = (action: SelectContactsAction): boolean => action === "FORWARD";
/** The groups tab is offered for forwarding and recommending. */
export const showsGroups = (action: SelectContactsAction): boolean =>
  action === "FORWARD" || action === "RECOMMEND";
/** Several people are picked to create a group, add members or fill a tag. */
export const isMultiSelect = (action: SelectContactsAction): boolean =>
  action === "CRATE_GROUP" || action === "ADD_MEMBER" || action === "CREATE_TAG";

export interface SelectContactsOptions {
  action: SelectContactsAction;
  defaultCheckedUidList?: string[];
  excludeUidList?: string[];
  checkedList?: unknown[];
  groupID?: string;
}

/**
 * Opens the contact picker. A single pick resolves with a map of the picked person, group or chat;
 * a multiple pick with the list of picked friend entries; going back with nothing.
 */
export function openSelectContacts(options: SelectContactsOptions): Promise<unknown> {
  return appNavigator.toNamed(AppRoutes.selectContacts, { ...options });
}
