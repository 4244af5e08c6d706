/*
 * Turns an untyped JSON value into a typed, read-only user, mapping snake_case keys to camelCase
 * fields through one reader labelled 'User'.
 */
import type { IsoDateTime } from '../utils/isoDate';
import { jsonReader } from './jsonReader';

export interface User {
  readonly id: string;
  readonly email: string;
  readonly name: string;
  readonly picture: string | null;
  readonly createdAt: IsoDateTime;
  readonly creditsUsed: number;
  readonly creditsLimit: number;
  /**
   * Stays null when no number came, whereas used and limit fall back to 0, so null remains
   * distinct from zero credits.
   */
  readonly creditsRemaining: number | null;
}

export const User = {
  fromJson(json: unknown): User {
    const r = jsonReader(json, 'User');
    return {
      id: r.text('id'),
      email: r.text('email'),
      name: r.text('name'),
      picture: r.optionalText('picture'),
      createdAt: r.dateTime('created_at'),
      creditsUsed: r.optionalNumber('credits_used') ?? 0,
      creditsLimit: r.optionalNumber('credits_limit') ?? 0,
      creditsRemaining: r.optionalNumber('credits_remaining'),
    };
  },
};
