import { tr } from "../../res/translations/lookup";
import { AppRoutes } from "../../routes/route-names";
import type { GroupServices } from "./services";

/**
 * Starts a new group with the given members pre-picked (the own user among them): the contact
 * picker, then, with the picked members, the create group page.
 */
export async function startGroupFromChat(
  services: GroupServices,
  memberUserIDs: readonly string[],
  groupType = 0,
): Promise<void> {
  const selfID = services.selfID();
  const checked = memberUserIDs.includes(selfID) ? [...memberUserIDs] : [...memberUserIDs, selfID];
  const picked = await services.toNamed(AppRoutes.selectContacts, {
    action: "CRATE_GROUP",
    defaultCheckedUidList: checked,
    excludeUidList: [],
    checkedList: [],
    groupID: undefined,
  });
  if (!Array.isArray(picked)) return;
  await services.toNamed(AppRoutes.createGroupInChatSetup, { members: picked, groupType });
}

/** The group type sheet: general (0) or work group (2); undefined when dismissed. */
export function chooseGroupType(services: GroupServices): Promise<number | undefined> {
  return services.choose([
    { label: tr("generalGroup"), value: 0 },
    { label: tr("workGroup"), value: 2 },
  ]);
}

/** The group entrances' create action: the type sheet, then the creation steps with the own user. */
export async function chooseGroupTypeAndCreate(services: GroupServices): Promise<void> {
  const groupType = await chooseGroupType(services);
  if (groupType === undefined) return;
  await startGroupFromChat(services, [services.selfID()], groupType);
}
