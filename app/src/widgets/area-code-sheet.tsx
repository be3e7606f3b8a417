import { lazyModule } from "../core/lazy-module";
import { showModal } from "../core/modal-host";
import { tr } from "../res/translations/lookup";
import { showToast } from "./toast";

const loadList = lazyModule(() => import("./area-code-list"));

/** Shows the country list; completes with "+" and the chosen country's code, or null when dismissed. */
export async function pickAreaCode(): Promise<string | null> {
  let list: Awaited<ReturnType<typeof loadList>>;
  try {
    list = await loadList();
  } catch (error) {
    console.warn("area codes: the list did not load", error);
    showToast(tr("pageLoadFailed"));
    return null;
  }
  const { AreaCodePopup } = list;
  const code = await showModal<string>(({ close, visible }) => (
    <AreaCodePopup visible={visible} close={close} />
  ));
  return code ?? null;
}
