// The "tarnwick/auth" channel: the sign-in redirect's one-time code, kept by the platform side.
export interface AuthChannel {
  // The code the redirect delivered, handed over once; null when none has arrived since, and ''
  // where the platform can tell that a redirect came without one.
  getPendingCode(): Promise<string | null>;
}
