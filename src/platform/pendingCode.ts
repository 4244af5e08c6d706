// The latest one-time sign-in code, in memory only, handed over once: taking it forgets it.
let pending: string | null = null;

export const pendingCode = {
  keep(code: string): void {
    pending = code;
  },
  take(): string | null {
    const code = pending;
    pending = null;
    return code;
  },
};
