import { platformNumber } from "../platform/device-platform";
import { getDocumentsPath } from "../platform/documents";
import { makeOperationId } from "./operation-id";
import { getApiUrl, getObjectStorage, getWsUrl } from "./server-config";

/** The argument map of "initSDK", in the order the IM core reads it. */
export function initSdkArguments(
  platform: number = platformNumber(),
  documentsPath: string | undefined = getDocumentsPath(),
): Record<string, unknown> {
  return {
    platform,
    api_addr: getApiUrl(),
    ws_addr: getWsUrl(),
    data_dir: `${documentsPath ?? ""}/`,
    log_level: 6,
    object_storage: getObjectStorage(),
    encryption_key: null,
    is_need_encryption: false,
    // the IM core reads this key with its trailing space
    "is_compression ": false,
    is_external_extensions: false,
    operationID: makeOperationId(),
  };
}
