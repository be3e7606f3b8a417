/*
 * Draws the visibility choices as rows and, under the chosen one if it takes a list, two entries
 * that open the member picker for groups and for persons. Taps change the controller, and the
 * page, being an observer, is drawn again from it. What the picker gives back replaces one of the
 * controller's two lists. The finished choice goes back to the opener as the navigation result,
 * but only once the controller has one to give.
 */
import "../moments.css";
import { observer } from "mobx-react-lite";
import { appNavigator } from "../../../core/app-navigator";
import { Get } from "../../../core/bindings";
import { tr } from "../../../res/translations/lookup";
import { AppRoutes } from "../../../routes/route-names";
import { TitleBar } from "../../../widgets/title-bar";
import { showTopNotice } from "../../../widgets/toast";
import { joinedNames, type OrgTreeNode } from "../records/org-tree-node";
import { visibilityChoices, WhoCanViewController } from "./controller";

/** Who may see the new moment: public, private, only the chosen, or everyone but the chosen. */
export const WhoCanViewPage = observer(function WhoCanViewPage() {
  const controller = Get.find(WhoCanViewController);
  // Opens the member picker on the current list and waits until it closes. The groups entry passes
  // "2" and the persons entry "0", each with the setter for its own list, so a pick in one leaves
  // the other as it was.
  const pick = async (type: "0" | "2", current: OrgTreeNode[], apply: (nodes: OrgTreeNode[]) => void) => {
    const picked = await appNavigator.toNamed<OrgTreeNode[]>(AppRoutes.momentsSelectedMember, {
      type,
      users: current,
      exclusiveUsers: controller.exclusiveUsers,
    });
    // Closing the picker with its back button brings no nodes, and the list stays. Confirming with
    // nobody ticked brings an empty array, which is truthy, so it does empty the list.
    if (picked) apply(picked);
  };
  const complete = () => {
    // The result is undefined only for choices 2 and 3 with both lists empty. The page then stays
    // open under a notice; otherwise it closes and hands the result over, for example permission 0
    // at once.
    const result = controller.result();
    if (!result) showTopNotice(tr("note"), tr("momentsChooseOne"));
    else appNavigator.back(result);
  };
  return (
    <div className="qx-moments-page qx-moments-grey" data-testid="who-can-view-page">
      <TitleBar
        title={tr("whoCanView")}
        actions={[
          <button
            type="button"
            key="done"
            className="qx-moments-primary"
            data-testid="who-can-view-done"
            onClick={complete}
          >
            {tr("completed")}
          </button>,
        ]}
      />
      <div className="qx-moments-scroll">
        <div className="qx-choice-list">
          {visibilityChoices.map((choice) => {
            // Decides the check mark, the pressed state and whether the list entries are open.
            // Tapping the open row again changes nothing, as the controller already holds its
            // value. With Bob picked under 2, tapping 3 opens that row with empty lists; tapping 0
            // hides the lists but keeps them, and going on to 2 then empties them, since 2 differs
            // from 0.
            const chosen = controller.permission === choice.value;
            return (
              <div key={choice.value} className="qx-choice">
                <button
                  type="button"
                  className="qx-choice-row"
                  aria-pressed={chosen}
                  data-testid={`visibility-${choice.value}`}
                  onClick={() => controller.choose(choice.value, choice.takesList)}
                >
                  <span className="qx-choice-check">{chosen ? "✓" : ""}</span>
                  <span className="qx-choice-texts">
                    <span className="qx-choice-title">{tr(choice.title)}</span>
                    <span className="qx-choice-sub">{tr(choice.sub)}</span>
                  </span>
                  {choice.takesList && <span className="qx-choice-expand">{chosen ? "⌃" : "⌄"}</span>}
                </button>
                {choice.takesList && chosen && (
                  <div className="qx-choice-lists">
                    <button
                      type="button"
                      className="qx-choice-entry"
                      onClick={() =>
                        void pick("2", controller.groups, (nodes) => controller.setGroups(nodes))
                      }
                    >
                      <span>{tr("momentsSelectedFromGroup")}</span>
                      <span className="qx-choice-names">{joinedNames(controller.groups)}</span>
                    </button>
                    <button
                      type="button"
                      className="qx-choice-entry"
                      data-testid="visibility-pick-persons"
                      onClick={() =>
                        void pick("0", controller.persons, (nodes) => controller.setPersons(nodes))
                      }
                    >
                      <span>{tr("momentsSelectedFromAddressBook")}</span>
                      <span className="qx-choice-names">{joinedNames(controller.persons)}</span>
                    </button>
                  </div>
                )}
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
});
