import { isJsonObject } from '../../../models/jsonReader';
import { ApiService } from '../../apiService';
import { absent, member, parseCalendarEvent, textArg, type KivoArgs } from '../bridge/argReaders';
import type { CalendarEvent } from '../../device/deviceServices';
import type { KivoBridge, KivoConfirmRequest } from '../bridge/kivoBridge';
import { KivoError } from '../bridge/kivoError';
import { article, sentence, value, type PromptPart } from './promptText';

export type PromptContext = Pick<KivoBridge, 'appId' | 'appName'>;

const UNKNOWN_MEMBER = 'someone in this app';

// The app's title is a value like any other; a title-less app is named in the client's words.
const appLabel = (appName: string): readonly PromptPart[] =>
  appName === '' ? sentence`This app`.parts : sentence`"${value(appName)}"`.parts;

export async function describe(
  bridge: PromptContext,
  method: string,
  args: KivoArgs,
): Promise<KivoConfirmRequest> {
  const label = appLabel(bridge.appName);
  switch (method) {
    case 'share.invite': {
      const email = value((textArg(args, 'email') ?? '').trim());
      const role = textArg(args, 'role') ?? 'reader';
      const editorNote = role === 'editor' ? 'Editors can read all data and change the app itself. ' : '';
      return {
        title: sentence`Give ${email} access?`,
        body: sentence`${label} wants to add ${email} as ${article(role)} ${value(role)}. ${editorNote}They will be able to see this app and its data.`,
      };
    }
    case 'share.createLink': {
      const role = textArg(args, 'role') ?? 'reader';
      return {
        title: sentence`Create a sharing link?`,
        body: sentence`${label} wants a link that lets the first few people who open it join as ${article(role)} ${value(role)}. Anyone you send it to can see this app and its data.`,
      };
    }
    case 'calendar.addEvent': {
      const event = parseCalendarEvent(args);
      return {
        title: sentence`Add this to your calendar?`,
        body: sentence`${label} wants to add "${value(event.title)}" to your device calendar on ${value(formatWhen(event))}.`,
      };
    }
    case 'calendar.listEvents':
      return {
        title: sentence`Let this app read your calendar?`,
        body: sentence`${label} wants to read the events in your device calendar — their titles, times and locations. It can keep reading them for as long as you leave it open.`,
      };
    case 'email.send': {
      const recipient = await emailRecipient(bridge.appId, args);
      const subject = value((textArg(args, 'subject') ?? '').trim());
      return {
        title: sentence`Send this email?`,
        body: sentence`${label} wants to email ${recipient} with the subject "${subject}". It will be sent in your name.`,
      };
    }
    default:
      return { title: sentence`Allow this action?`, body: sentence`${label} wants to run ${value(method)}.` };
  }
}

// Every recipient the mail goes to, so a member named by id cannot ride along unseen behind "to".
// A call that names no one fails before any prompt: such a prompt would ask to approve nothing.
async function emailRecipient(appId: number, args: KivoArgs): Promise<readonly PromptPart[]> {
  const to = (textArg(args, 'to') ?? '').trim();
  const toUserId = (textArg(args, 'toUserId') ?? '').trim();
  if (to === '' && toUserId === '') throw new KivoError('invalid_args', 'Provide either "to" or "toUserId".');
  if (toUserId === '') return [value(to)];
  const named = await memberName(appId, toUserId);
  const member = named === undefined ? sentence`${UNKNOWN_MEMBER}`.parts : [value(named)];
  return to === '' ? member : sentence`${value(to)} and ${member}`.parts;
}

// The member's name, else their e-mail; never fails, because a prompt must not depend on the member list.
export async function memberLabel(appId: number, userId: string): Promise<string> {
  return (await memberName(appId, userId)) ?? UNKNOWN_MEMBER;
}

async function memberName(appId: number, userId: string): Promise<string | undefined> {
  try {
    const members = await ApiService.listMembers(appId);
    if (!Array.isArray(members) || !members.every(isJsonObject)) return undefined;
    for (const entry of members) {
      if (member(entry, 'user_id') !== userId) continue;
      const name = optionalText(member(entry, 'name'));
      if (name !== '') return name;
      const email = optionalText(member(entry, 'email'));
      if (email !== '') return email;
    }
    return undefined;
  } catch {
    return undefined;
  }
}

function optionalText(value: unknown): string {
  if (absent(value)) return '';
  if (typeof value !== 'string') throw new TypeError('member name and e-mail must be texts');
  return value.trim();
}

export function formatWhen(event: Pick<CalendarEvent, 'start' | 'allDay'>): string {
  const start = event.start;
  const date = `${start.getFullYear()}-${two(start.getMonth() + 1)}-${two(start.getDate())}`;
  return event.allDay
    ? `${date} (all day)`
    : `${date} at ${two(start.getHours())}:${two(start.getMinutes())}`;
}

const two = (n: number): string => String(n).padStart(2, '0');
