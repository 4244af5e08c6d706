/*
 * Issues and redeems one-time sign-in codes bound to a PKCE challenge. Issuing stores the code's
 * hash, not the code, beside the user, the challenge and an expiry time. Redeeming hashes the
 * presented code to find that row, deletes it, and then checks first the expiry and then the
 * verifier.
 */
import type { DatabaseSync } from 'node:sqlite';

import { badRequest } from '../http/httpError.ts';
import { one } from './rows.ts';
import { pkceChallenge, randomToken, sameText, sha256Hex } from './secrets.ts';

const CODE_LIFETIME_MS = 5 * 60 * 1000;

/**
 * SHA-256 gives 32 bytes, and unpadded base64url writes those 256 bits at 6 bits a character,
 * which makes 43.
 */
export const CHALLENGE_PATTERN = /^[A-Za-z0-9_-]{43}$/;
// RFC 7636: 43 to 128 unreserved characters.
const VERIFIER_PATTERN = /^[A-Za-z0-9._~-]{43,128}$/;

export function issueSignInCode(db: DatabaseSync, userId: string, codeChallenge: string, now: Date): string {
  const code = randomToken();
  db.prepare(
    'INSERT INTO sign_in_codes (code_hash, user_id, code_challenge, expires_at_ms) VALUES (?, ?, ?, ?)',
  ).run(sha256Hex(code), userId, codeChallenge, now.getTime() + CODE_LIFETIME_MS);
  return code;
}

// A code is burnt the moment it is presented, right or wrong, so it can never be tried twice.
export function redeemSignInCode(db: DatabaseSync, code: string, codeVerifier: string, now: Date): string {
  const codeHash = sha256Hex(code);
  const row = one<{ user_id: string; code_challenge: string; expires_at_ms: number }>(
    db.prepare('SELECT user_id, code_challenge, expires_at_ms FROM sign_in_codes WHERE code_hash = ?'),
    codeHash,
  );
  if (!row) throw badRequest('The sign-in code is not valid or was already used.');
  db.prepare('DELETE FROM sign_in_codes WHERE code_hash = ?').run(codeHash);
  // The expiry instant itself is already too late: a code issued at 12:00:00.000 is refused from
  // 12:05:00.000 on.
  if (row.expires_at_ms <= now.getTime())
    throw badRequest('The sign-in code has expired. Please sign in again.');
  if (!VERIFIER_PATTERN.test(codeVerifier) || !sameText(pkceChallenge(codeVerifier), row.code_challenge)) {
    throw badRequest('The code verifier does not match this sign-in.');
  }
  return row.user_id;
}
