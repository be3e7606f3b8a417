import {
  type ArgumentMap,
  buildArguments,
  type CallOptions,
  invokeImCore,
  type ManagerName,
} from "../channel/convention";
import type { MethodChannel } from "../channel/method-channel";
import { decodeModel, decodeModelList, type ListItems, type Reader } from "../models/read";

/** What every manager shares: its channel, its area name and the three result shapes. */
export abstract class ManagerBase {
  constructor(
    protected readonly channel: MethodChannel,
    readonly managerName: ManagerName,
  ) {}

  /** A call whose result is used as the core gives it (nothing, a count, a text). */
  protected call(method: string, own: ArgumentMap = {}, options?: CallOptions): Promise<unknown> {
    return invokeImCore(this.channel, method, buildArguments(this.managerName, own, options));
  }

  /** A call whose result is the JSON text of one object. */
  protected async callModel<T>(
    method: string,
    own: ArgumentMap,
    reader: Reader<T>,
    options?: CallOptions,
  ): Promise<T> {
    return decodeModel(await this.call(method, own, options), reader);
  }

  /** A call whose result is the JSON text of an array of objects; `ListItems` tolerate a bad item. */
  protected async callList<T>(
    method: string,
    own: ArgumentMap,
    reader: Reader<T> | ListItems<T>,
    options?: CallOptions,
  ): Promise<T[]> {
    return decodeModelList(await this.call(method, own, options), reader, method);
  }

  /** Registration calls carry only "ManagerName" and what the registration itself needs. */
  protected register(method: string, own: ArgumentMap = {}): Promise<unknown> {
    return this.call(method, own, { withoutOperationId: true });
  }
}
