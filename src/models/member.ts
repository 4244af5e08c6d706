import { ConversionError } from './conversionError';
import { jsonReader } from './jsonReader';

// One person with access to an app; a null member counts as absent.
export interface Member {
  readonly userId: string;
  // "owner" marks the app's owner.
  readonly role: string;
  readonly name: string | null;
  readonly email: string | null;
}

export const Member = {
  fromJson(json: unknown): Member {
    const r = jsonReader(json, 'Member');
    return {
      userId: r.text('user_id'),
      role: r.text('role'),
      name: r.optionalText('name'),
      email: r.optionalText('email'),
    };
  },
  listFromJson(json: unknown): Member[] {
    if (!Array.isArray(json)) throw new ConversionError('Members: expected a JSON array');
    return json.map((element) => Member.fromJson(element));
  },
  // The label shown for a member: the name, else the e-mail, else the user id.
  displayName: (member: Member): string => member.name ?? member.email ?? member.userId,
};
