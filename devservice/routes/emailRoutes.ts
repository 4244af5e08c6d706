/*
 * Accepts a mail from an app member and stores it for one or two recipients. Request checks and
 * recipient lookups come before the first write, so a refused request leaves no mail behind, not
 * even for the recipient that was valid.
 */
import { normalizedEmail, optionalText } from '../http/bodyFields.ts';
import { badRequest, notFound } from '../http/httpError.ts';
import { json } from '../http/replies.ts';
import { parseJsonObject } from '../http/requestBody.ts';
import type { ServiceCall, ServiceRoute } from '../serviceContext.ts';
import { inTransaction } from '../store/database.ts';
import { memberOfProject } from '../store/memberships.ts';
import { storeEmail } from '../store/outbox.ts';
import { appAccess } from './appAccess.ts';

const MAX_SUBJECT = 300;
const MAX_BODY = 100_000;

// "to" is any address; "to_user_id" must be a member of this app. Given both, both get the mail.
async function sendEmail(call: ServiceCall) {
  const access = appAccess(call);
  const body = parseJsonObject(await call.readBody());
  // An address of spaces is trimmed to an empty text and then becomes null, so it counts as not
  // given.
  const to = optionalText(body, 'to')?.trim() || null;
  const toUserId = optionalText(body, 'to_user_id')?.trim() || null;
  const subject = optionalText(body, 'subject') ?? '';
  const text = optionalText(body, 'body') ?? '';
  if (to === null && toUserId === null) throw badRequest('Provide either "to" or "to_user_id".');
  if (subject.length > MAX_SUBJECT) throw badRequest(`"subject" has at most ${MAX_SUBJECT} characters.`);
  if (text.length > MAX_BODY) throw badRequest(`"body" has at most ${MAX_BODY} characters.`);
  const { db } = call.context;
  // A set, so that a member named by id whose address is also in "to" gets one mail. This works
  // when both spellings are equal, which is why "to" is normalized first.
  const recipients = new Set<string>();
  if (to !== null) recipients.add(normalizedEmail(to, 'to'));
  if (toUserId !== null) {
    const member = memberOfProject(db, access.project.id, toUserId);
    if (!member) throw notFound('No member of this app has that "to_user_id".');
    recipients.add(member.email);
  }
  const now = call.context.clock();
  // With two recipients, either both mails are stored or neither is, and both carry the same time.
  const sent = inTransaction(db, () =>
    [...recipients].map((address) =>
      storeEmail(
        db,
        {
          appId: access.project.id,
          appTitle: access.project.title,
          fromUserId: call.userId,
          to: address,
          subject,
          body: text,
        },
        now,
      ),
    ),
  );
  return json({ ok: true, sent: sent.map((email) => ({ id: email.id, to: email.to })) });
}

export const emailRoutes: ServiceRoute[] = [
  { method: 'POST', path: '/v1/apps/:appId/email', access: 'user', handle: sendEmail },
];
