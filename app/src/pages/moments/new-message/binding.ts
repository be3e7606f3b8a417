import type { BindingContext } from "../../../core/navigator";
import { AppMomentsService } from "../records/moments-service";
import { WorkMomentMessagesController } from "./controller";

export function MomentsNewMessageBinding(context: BindingContext): void {
  context.lazyPut(
    WorkMomentMessagesController,
    () => new WorkMomentMessagesController(new AppMomentsService()),
  );
}
