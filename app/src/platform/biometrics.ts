/**
 * Biometric unlock over WebAuthn user verification with the device's platform authenticator
 * (fingerprint, face or the device PIN, whatever the device offers). The check is local, like a
 * phone's: the first successful check creates a credential for the user on this device, later checks
 * ask the authenticator to verify the user for that credential. Only the credential's ID is kept.
 */

export type BiometricUnavailableReason = "insecureOrigin" | "noWebAuthn" | "noPlatformAuthenticator";

export interface BiometricService {
  /** Whether the device can verify the user with a platform authenticator now. */
  canCheckBiometrics(): Promise<boolean>;
  /** Whether the browser offers local authentication at all. */
  isDeviceSupported(): Promise<boolean>;
  /** Why biometrics cannot be used here, or undefined when they can. */
  unavailableReason(): Promise<BiometricUnavailableReason | undefined>;
  /** True when the user was verified; false when refused, cancelled or failed. */
  authenticate(userId: string): Promise<boolean>;
}

export interface CredentialIdStore {
  get(userId: string): string | undefined;
  set(userId: string, credentialId: string): void;
}

const userVerifiedFlag = 0x04;

function toBase64Url(bytes: ArrayBuffer): string {
  let text = "";
  for (const byte of new Uint8Array(bytes)) text += String.fromCharCode(byte);
  return btoa(text).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const padded = text.replace(/-/g, "+").replace(/_/g, "/") + "===".slice((text.length + 3) % 4);
  const binary = atob(padded);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function randomChallenge(): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(32));
}

/** Whether the authenticator data says the user was verified (not merely present). */
export function authenticatorDataVerifiedUser(data: ArrayBuffer): boolean {
  const bytes = new Uint8Array(data);
  const flags = bytes[32];
  return flags !== undefined && (flags & userVerifiedFlag) !== 0;
}

export class WebAuthnBiometrics implements BiometricService {
  constructor(
    private readonly credentials: CredentialIdStore,
    private readonly appName = "雁栖云话",
  ) {}

  async unavailableReason(): Promise<BiometricUnavailableReason | undefined> {
    if (typeof window === "undefined" || !window.isSecureContext) return "insecureOrigin";
    if (typeof PublicKeyCredential === "undefined" || !navigator.credentials) return "noWebAuthn";
    try {
      const available = await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
      return available ? undefined : "noPlatformAuthenticator";
    } catch {
      return "noPlatformAuthenticator";
    }
  }

  async canCheckBiometrics(): Promise<boolean> {
    return (await this.unavailableReason()) === undefined;
  }

  async isDeviceSupported(): Promise<boolean> {
    const reason = await this.unavailableReason();
    return reason === undefined || reason === "noPlatformAuthenticator";
  }

  async authenticate(userId: string): Promise<boolean> {
    if (!(await this.canCheckBiometrics())) return false;
    try {
      const known = this.credentials.get(userId);
      return known ? await this.verify(known) : await this.enrol(userId);
    } catch (error) {
      // Cancelling the system prompt lands here too; the prompt itself told the user what happened.
      console.warn("biometrics: check not passed", (error as Error).name);
      return false;
    }
  }

  private async enrol(userId: string): Promise<boolean> {
    const credential = (await navigator.credentials.create({
      publicKey: {
        challenge: randomChallenge(),
        rp: { name: this.appName, id: location.hostname },
        user: { id: new TextEncoder().encode(userId), name: userId, displayName: userId },
        pubKeyCredParams: [
          { type: "public-key", alg: -7 },
          { type: "public-key", alg: -257 },
        ],
        authenticatorSelection: { authenticatorAttachment: "platform", userVerification: "required" },
        timeout: 60_000,
      },
    })) as PublicKeyCredential | null;
    if (!credential) return false;
    const response = credential.response as AuthenticatorAttestationResponse;
    if (!authenticatorDataVerifiedUser(response.getAuthenticatorData())) return false;
    this.credentials.set(userId, toBase64Url(credential.rawId));
    return true;
  }

  private async verify(credentialId: string): Promise<boolean> {
    const assertion = (await navigator.credentials.get({
      publicKey: {
        challenge: randomChallenge(),
        rpId: location.hostname,
        allowCredentials: [{ type: "public-key", id: fromBase64Url(credentialId), transports: ["internal"] }],
        userVerification: "required",
        timeout: 60_000,
      },
    })) as PublicKeyCredential | null;
    if (!assertion) return false;
    const response = assertion.response as AuthenticatorAssertionResponse;
    return authenticatorDataVerifiedUser(response.authenticatorData);
  }
}
