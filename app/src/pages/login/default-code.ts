/**
 * The server's fixed registration code. It is a build setting, off unless the build turns it on
 * (a demo server accepts it); while off, registration asks for the code the server sent.
 */
export interface DefaultCodeSetting {
  readonly enabled: boolean;
  readonly code: string;
}

export function readDefaultCodeSetting(
  env: Record<string, unknown> = import.meta.env ?? {},
): DefaultCodeSetting {
  const code = env.VITE_DEFAULT_VERIFICATION_CODE;
  return {
    enabled: env.VITE_DEFAULT_VERIFICATION_CODE_ENABLED === "true",
    code: typeof code === "string" && /^[0-9]{6}$/.test(code) ? code : "407219",
  };
}

export const defaultCodeSetting: DefaultCodeSetting = readDefaultCodeSetting();
