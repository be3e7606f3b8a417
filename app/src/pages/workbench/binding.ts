/*
 * Tells the page's bindings how to build the workbench's controller, with its default fetchers.
 */
import type { BindingContext } from "../../core/navigator";
import { WorkbenchController } from "./controller";

export function WorkbenchBinding(context: BindingContext): void {
  context.lazyPut(WorkbenchController, () => new WorkbenchController());
}
