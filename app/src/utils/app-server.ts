import type { AxiosRequestConfig } from "axios";
import { tr, trArgs } from "../res/translations/lookup";
import { showToast } from "../widgets/toast";
import { httpClient } from "./http-client";
import { isJsonObject } from "./json-preferences";

/** The app server's reply envelope. */
export interface ApiResponse {
  errCode: number;
  errMsg: string;
  data: unknown;
}

export class ApiResponseFormatError extends Error {}

/** Reads the envelope; a reply that is not an object or has no integer "errCode" is refused. */
export function readApiResponse(raw: unknown): ApiResponse {
  if (!isJsonObject(raw)) throw new ApiResponseFormatError("the reply is not a JSON object");
  const { errCode, errMsg, data } = raw;
  if (typeof errCode !== "number" || !Number.isInteger(errCode)) {
    throw new ApiResponseFormatError('the reply has no integer "errCode"');
  }
  if (errMsg !== undefined && errMsg !== null && typeof errMsg !== "string") {
    throw new ApiResponseFormatError('the reply\'s "errMsg" is not text');
  }
  return { errCode, errMsg: errMsg ?? "", data: data ?? null };
}

export function writeApiResponse(response: ApiResponse): Record<string, unknown> {
  return { errCode: response.errCode, errMsg: response.errMsg, data: response.data };
}

/** The server answered with an error code; the message is the server's "errMsg". */
export class AppServerError extends Error {
  constructor(
    readonly errCode: number,
    errMsg: string,
  ) {
    super(errMsg);
  }
}

/** The request did not get a reply (connection, time-out, bad status). */
export class AppServerTransportError extends Error {}

export interface PostOptions {
  /** False suppresses every toast of this call. */
  showErrorToast?: boolean;
  /** Per-request options (for example a token header), passed on unchanged. */
  options?: AxiosRequestConfig;
}

/** An error of the request itself (axios marks its own), not of reading the reply. */
function isTransportError(error: unknown): error is Error {
  if (error instanceof AppServerTransportError) return true;
  return (
    typeof error === "object" && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}

function failureText(path: string, detail: string): string {
  return `接口：${path}  信息：${detail}`;
}

/**
 * POSTs a JSON body and completes with the envelope's "data". A reply with an error code shows the
 * translation of the code (its digits when there is none) and fails with "errMsg"; a transport or
 * format failure shows the network notice of the user's language and fails with a text naming the
 * path, which is for the log: the user has no use for an address and the transport's English.
 */
export async function postToAppServer<T = unknown>(
  path: string,
  body: Record<string, unknown>,
  { showErrorToast = true, options }: PostOptions = {},
): Promise<T> {
  let envelope: ApiResponse;
  try {
    const client = await httpClient().catch((error: unknown) => {
      // The client's code could not be fetched: a transport failure like any other.
      throw new AppServerTransportError(error instanceof Error ? error.message : String(error), {
        cause: error,
      });
    });
    const reply = await client.post<unknown>(path, body, options);
    envelope = readApiResponse(reply.data);
  } catch (error) {
    if (isTransportError(error)) {
      const text = failureText(path, error.message ?? "");
      if (showErrorToast) showToast(tr("networkErrorTryLater"));
      throw new AppServerTransportError(text, { cause: error });
    }
    console.warn(failureText(path, error instanceof Error ? error.message : String(error)));
    if (showErrorToast) showToast(tr("networkErrorTryLater"));
    throw error;
  }
  if (envelope.errCode === 0) return envelope.data as T;
  if (showErrorToast) showToast(refusalText(envelope));
  throw new AppServerError(envelope.errCode, envelope.errMsg);
}

const tooManyAttempts = 20008;

/** The translation of a refusal's code; one that makes the user wait says for how long. */
function refusalText({ errCode, data }: ApiResponse): string {
  const wait = isJsonObject(data) ? data.waitSeconds : undefined;
  // A last second is not worth a number ("1 seconds").
  if (errCode !== tooManyAttempts || typeof wait !== "number" || !Number.isInteger(wait) || wait < 2) {
    return tr(String(errCode));
  }
  return wait <= 90 ? trArgs("tryAgainInSeconds", wait) : trArgs("tryAgainInMinutes", Math.ceil(wait / 60));
}
