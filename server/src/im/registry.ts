import type { Services } from "../services";
import type { Args } from "./args";
import type { Device } from "./hub";

/** What a handler knows about its call: the device and, after "login", the user it acts as. */
export interface CallContext {
  readonly device: Device;
  readonly userID: string;
  readonly services: Services;
}

export type Handler = (call: CallContext, args: Args) => unknown;

interface Entry {
  readonly handler: Handler;
  readonly beforeLogin: boolean;
  /** It reads and writes no stored data: it needs no turn and no transaction. */
  readonly storeless: boolean;
}

/** The IM core's methods by name. */
export class MethodRegistry {
  private readonly entries = new Map<string, Entry>();

  /** A method that acts as the signed-in user; refused before "login". */
  add(method: string, handler: Handler): void {
    this.entries.set(method, { handler, beforeLogin: false, storeless: false });
  }

  /**
   * A method that acts as the signed-in user and writes no stored data ("createTextMessage" and the
   * like): it needs no turn's transaction, and is answered as soon as it is read.
   */
  addStoreless(method: string, handler: Handler): void {
    this.entries.set(method, { handler, beforeLogin: false, storeless: true });
  }

  /** A method that may be called before "login" ("initSDK", the listener registrations, ...). */
  addOpen(method: string, handler: Handler): void {
    this.entries.set(method, { handler, beforeLogin: true, storeless: false });
  }

  get(method: string): Entry | undefined {
    return this.entries.get(method);
  }
}
