/*
 * Builds the title and body of the prompt shown before a hosted app's call is carried out. The
 * text is chosen by method name, with the call's arguments filled in. Most cases need the
 * arguments alone; an e-mail to a member named by id first waits for the member list from the
 * service, which is why the whole builder is asynchronous. A failed lookup ends in a general
 * phrase, so the prompt can still be shown.
 */
import { isJsonObject } from '../../models/jsonReader';
import { ApiService } from '../apiService';
import { absent, member, parseCalendarEvent, textArg, type KivoArgs } from './argReaders';
import type { CalendarEvent } from './deviceServices';
import type { KivoBridge, KivoConfirmRequest } from './kivoBridge';

export type PromptContext = Pick<KivoBridge, 'appId' | 'appName'>;

const UNKNOWN_MEMBER = 'someone in this app';

const appLabel = (appName: string): string => (appName === '' ? 'This app' : `"${appName}"`);

export async function describe(
  bridge: PromptContext,
  method: string,
  args: KivoArgs,
): Promise<KivoConfirmRequest> {
  const label = appLabel(bridge.appName);
  switch (method) {
    case 'share.invite': {
      const email = (textArg(args, 'email') ?? '').trim();
      // A missing role is worded as "reader". The comparison below is exact, so "Editor" gets no
      // editor note.
      const role = textArg(args, 'role') ?? 'reader';
      const editorNote = role === 'editor' ? 'Editors can read all data and change the app itself. ' : '';
      return {
        title: `Give ${email} access?`,
        body: `${label} wants to add ${email} as a ${role}. ${editorNote}They will be able to see this app and its data.`,
      };
    }
    case 'share.createLink': {
      const role = textArg(args, 'role') ?? 'reader';
      return {
        title: 'Create a sharing link?',
        body: `${label} wants a link that lets the first few people who open it join as a ${role}. Anyone you send it to can see this app and its data.`,
      };
    }
    case 'calendar.addEvent': {
      const event = parseCalendarEvent(args);
      return {
        title: 'Add this to your calendar?',
        body: `${label} wants to add "${event.title}" to your device calendar on ${formatWhen(event)}.`,
      };
    }
    case 'calendar.listEvents':
      return {
        title: 'Let this app read your calendar?',
        body: `${label} wants to read the events in your device calendar — their titles, times and locations. It can keep reading them for as long as you leave it open.`,
      };
    case 'email.send': {
      const recipient = await emailRecipient(bridge.appId, args);
      const subject = (textArg(args, 'subject') ?? '').trim();
      return {
        title: 'Send this email?',
        body: `${label} wants to email ${recipient} with the subject "${subject}". It will be sent in your name.`,
      };
    }
    default:
      return { title: 'Allow this action?', body: `${label} wants to run ${method}.` };
  }
}

// Every recipient the mail goes to, so a member named by id cannot ride along unseen behind "to".
// Empty when neither is given: the call itself then fails its own check after the prompt.
async function emailRecipient(appId: number, args: KivoArgs): Promise<string> {
  const to = (textArg(args, 'to') ?? '').trim();
  const toUserId = (textArg(args, 'toUserId') ?? '').trim();
  // The member list is requested only when an id was given; a plain address costs no request.
  const named = toUserId === '' ? '' : await memberLabel(appId, toUserId);
  return to !== '' && named !== '' ? `${to} and ${named}` : to || named;
}

// The member's name, else their e-mail; never fails, because a prompt must not depend on the member list.
export async function memberLabel(appId: number, userId: string): Promise<string> {
  try {
    const members = await ApiService.listMembers(appId);
    // One entry that is not an object discards the whole list, even if the wanted member is in it.
    if (!Array.isArray(members) || !members.every(isJsonObject)) return UNKNOWN_MEMBER;
    for (const entry of members) {
      // An entry with neither name nor e-mail does not end the search: a later entry with the same
      // id can still supply the label.
      if (member(entry, 'user_id') !== userId) continue;
      const name = optionalText(member(entry, 'name'));
      if (name !== '') return name;
      const email = optionalText(member(entry, 'email'));
      if (email !== '') return email;
    }
    return UNKNOWN_MEMBER;
  } catch {
    return UNKNOWN_MEMBER;
  }
}

function optionalText(value: unknown): string {
  if (absent(value)) return '';
  // Caught in memberLabel, which then answers with the general phrase.
  if (typeof value !== 'string') throw new TypeError('member name and e-mail must be texts');
  return value.trim();
}

export function formatWhen(event: Pick<CalendarEvent, 'start' | 'allDay'>): string {
  const start = event.start;
  // Uses the device's local time. Months count from 0, so May is 4 and prints as "05".
  const date = `${start.getFullYear()}-${two(start.getMonth() + 1)}-${two(start.getDate())}`;
  return event.allDay
    ? `${date} (all day)`
    : `${date} at ${two(start.getHours())}:${two(start.getMinutes())}`;
}

const two = (n: number): string => String(n).padStart(2, '0');
