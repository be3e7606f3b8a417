/*
 * Holds the editable server addresses of the configuration page and saves them as one JSON object.
 * The fields start from what the server-config getters return. After that, an edit of the host or
 * a press of the mode switch rebuilds the four URL fields, replacing anything typed into them,
 * while the object storage field is set on its own. Nothing is written until saveServerConfig.
 */
import { action, makeObservable, observable } from "mobx";
import { tr } from "../../../res/translations/lookup";
import { writeJsonObject } from "../../../utils/json-preferences";
import {
  buildServerAddresses,
  getAdminUrl,
  getApiUrl,
  getAuthUrl,
  getObjectStorage,
  getServerHost,
  getWsUrl,
} from "../../../utils/server-config";
import { serverConfigKey } from "../../../utils/session-store";
import { TextInputState } from "../../../widgets/text-input-state";
import { showToast } from "../../../widgets/toast";

/**
 * Each part covers 0 to 255: 249 matches the first alternative, 255 the second, and 7, 42 or 199
 * the third. Without anchors, text around the address does not matter.
 */
const ipv4Pattern = /((2[0-4]\d|25[0-5]|[01]?\d\d?)\.){3}(2[0-4]\d|25[0-5]|[01]?\d\d?)/;

/** Whether the text contains an IPv4 address anywhere (so "10.0.0.1:9871" counts). */
export function ipv4AddressPattern(text: string): boolean {
  return text !== "" && ipv4Pattern.test(text);
}

/**
 * A choice without a key has no translation, and the page shows its value as the label.
 */
export const objectStorageChoices = [
  { key: undefined, value: "minio" },
  { key: "storageCos", value: "cos" },
  { key: "storageOss", value: "oss" },
] as const;

export class ServerConfigController {
  readonly hostInput = new TextInputState(getServerHost());
  readonly adminUrlInput = new TextInputState(getAdminUrl());
  readonly authUrlInput = new TextInputState(getAuthUrl());
  readonly apiUrlInput = new TextInputState(getApiUrl());
  readonly wsUrlInput = new TextInputState(getWsUrl());
  readonly objectStorageInput = new TextInputState(getObjectStorage());
  ipMode: boolean;

  constructor() {
    this.ipMode = ipv4AddressPattern(this.hostInput.text);
    makeObservable(this, { ipMode: observable, toggleIpMode: action });
    // Attached only now, so that the stored addresses are shown as stored until the host is edited.
    this.hostInput.addListener((host) => this.buildServerAddresses(host));
  }

  onClose(): void {
    for (const input of this.inputs()) input.dispose();
  }

  /**
   * An input added to the class must be added here too, since onClose disposes only what this
   * returns.
   */
  private inputs(): TextInputState[] {
    return [
      this.hostInput,
      this.adminUrlInput,
      this.authUrlInput,
      this.apiUrlInput,
      this.wsUrlInput,
      this.objectStorageInput,
    ];
  }

  buildServerAddresses(host: string): void {
    const addresses = buildServerAddresses(host, this.ipMode ? "ip" : "domain");
    this.adminUrlInput.setText(addresses.chatTokenUrl);
    this.authUrlInput.setText(addresses.authUrl);
    this.apiUrlInput.setText(addresses.apiUrl);
    this.wsUrlInput.setText(addresses.wsUrl);
  }

  toggleIpMode(): void {
    this.ipMode = !this.ipMode;
    this.hostInput.setText("");
    this.buildServerAddresses(this.ipMode ? "ip" : "域名");
  }

  chooseObjectStorage(value: string): void {
    this.objectStorageInput.setText(value);
  }

  async saveServerConfig(): Promise<void> {
    const host = this.hostInput.text;
    if (host === "") {
      showToast(tr("serverAddressRequired"));
      return;
    }
    // Takes the URLs as the fields show them, so an address edited by hand after the host is saved
    // as edited.
    await writeJsonObject(serverConfigKey, {
      serverIP: host,
      chatTokenUrl: this.adminUrlInput.text,
      authUrl: this.authUrlInput.text,
      apiUrl: this.apiUrlInput.text,
      wsUrl: this.wsUrlInput.text,
      objectStorage: this.objectStorageInput.text,
    });
    showToast(tr("serverRestartHint"));
  }
}
