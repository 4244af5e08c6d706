/*
 * Writes the prompt that asks the user to approve a hosted app's call: a title, a body and, for an
 * e-mail with text, an excerpt. Sentences are assembled from parts, and what the app supplied goes
 * in through value(), which keeps it distinguishable from the client's own words. Arguments are
 * read while the prompt is being written, so one that the readers refuse rejects the call to
 * describe and leaves nothing to show. Member names and remaining credits come from the service;
 * when they cannot be read, a general phrase takes their place.
 */
import { isJsonObject } from '../../../models/jsonReader';
import { ApiService } from '../../apiService';
import {
  absent,
  asInt,
  emailRecipients,
  member,
  parseCalendarEvent,
  textArg,
  type KivoArgs,
} from '../bridge/argReaders';
import type { CalendarEvent } from '../../device/deviceServices';
import { checkedEmailAddress } from '../bridge/emailAddress';
import type { KivoBridge, KivoPrompt, PromptExcerpt } from '../bridge/kivoBridge';
import { KivoError } from '../bridge/kivoError';
import { article, sentence, shownValue, value, type PromptPart } from './promptText';
import { AI_CALLS_PER_MINUTE, NOTIFICATIONS_PER_MINUTE } from './rateBounds';

export type PromptContext = Pick<KivoBridge, 'appId' | 'appName'>;

const UNKNOWN_MEMBER = 'someone in this app';
// How much of an e-mail's text its prompt shows.
const EXCERPT_LINES = 4;
/**
 * A budget for all the shown lines together, not for each one.
 */
const EXCERPT_CHARACTERS = 400;

// The app's title is a value like any other; a title-less app is named in the client's words.
const appLabel = (appName: string): readonly PromptPart[] =>
  appName === '' ? sentence`This app`.parts : sentence`"${value(appName)}"`.parts;

export async function describe(bridge: PromptContext, method: string, args: KivoArgs): Promise<KivoPrompt> {
  const label = appLabel(bridge.appName);
  switch (method) {
    case 'share.invite': {
      // The address check throws, so an address it refuses never gets as far as a prompt.
      const email = value(checkedEmailAddress(textArg(args, 'email') ?? '', 'email').trim());
      const role = textArg(args, 'role') ?? 'reader';
      // Compared exactly: "Editor" is shown as written, but without this note.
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
        body: sentence`${label} wants a link that lets ${linkTakers(args)} join as ${article(role)} ${value(role)}. Whoever joins can see this app and its data.`,
      };
    }
    case 'calendar.addEvent': {
      // Throws on a missing title or an unreadable start, before there is anything to ask.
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
      const excerpt = excerptOf(textArg(args, 'body') ?? '');
      const sent = sentence`${label} wants to email ${recipient} with the subject "${subject}". It will be sent in your name.`;
      // The excerpt key is left out altogether when the text shows nothing, and the body says so
      // instead of announcing lines that do not follow.
      return excerpt === undefined
        ? { title: sentence`Send this email?`, body: sentence`${sent.parts} The message has no text.` }
        : { title: sentence`Send this email?`, body: sentence`${sent.parts} The message begins:`, excerpt };
    }
    case 'location.current':
      return {
        title: sentence`Let this app know your location?`,
        body: sentence`${label} wants to know where this device is. It can ask again for as long as you leave it open.`,
      };
    case 'speech.listen':
      return {
        title: sentence`Let this app use your microphone?`,
        body: sentence`${label} wants to hear you through your microphone and get what you say as text. A banner shows while it listens. It can listen again for as long as you leave it open.`,
      };
    case 'notifications.show':
      return {
        title: sentence`Let this app send you notifications?`,
        body: sentence`${label} wants to show notifications on this device, with titles and texts it writes itself, at most ${String(NOTIFICATIONS_PER_MINUTE)} a minute. It can send them for as long as you leave it open.`,
      };
    case 'ai.chat':
    case 'ai.extract':
      return {
        title: sentence`Let this app use your AI credits?`,
        body: sentence`${label} wants to use AI, which spends your own monthly AI credits: ${await creditsLeft(bridge.appId)}. It can keep using them, at most ${String(AI_CALLS_PER_MINUTE)} calls a minute, for as long as you leave it open.`,
      };
    default:
      return { title: sentence`Allow this action?`, body: sentence`${label} wants to run ${value(method)}.` };
  }
}

// Every recipient the mail goes to, so a member named by id cannot ride along unseen behind "to".
// A call that names no one fails before any prompt: such a prompt would ask to approve nothing.
async function emailRecipient(appId: number, args: KivoArgs): Promise<readonly PromptPart[]> {
  const { to, toUserId } = emailRecipients(args);
  // The assertion holds because emailRecipients throws when neither recipient is given: without an
  // id there must be an address.
  if (toUserId === null) return [value(to!)];
  const named = await memberName(appId, toUserId);
  const member = named === undefined ? sentence`${UNKNOWN_MEMBER}`.parts : [value(named)];
  return to === null ? member : sentence`${value(to)} and ${member}`.parts;
}

// Who the link lets in, as the call will make it: without a use limit, anyone who has it.
function linkTakers(args: KivoArgs): readonly PromptPart[] {
  // A number sent as text counts too: "1" gives "the first person who opens it".
  const maxUses = asInt(member(args, 'maxUses'));
  if (maxUses === null) return sentence`anyone who opens it`.parts;
  if (maxUses < 1) throw new KivoError('invalid_args', '"maxUses" must be at least 1.');
  if (maxUses === 1) return sentence`the first person who opens it`.parts;
  return sentence`the first ${value(String(maxUses))} people who open it`.parts;
}

// The first lines of a text, each as it will be shown; undefined when it shows nothing.
function excerptOf(text: string): PromptExcerpt | undefined {
  // The pair \r\n comes first in the pattern so that it counts as one break. Blank lines are
  // dropped after cleaning, so a line holding nothing but invisible characters uses up none of the
  // four places.
  const lines = text
    .split(/\r\n|[\n\r\u2028\u2029\u0085]/)
    .map(shownValue)
    .filter((line) => line !== '');
  if (lines.length === 0) return undefined;
  const shown: string[] = [];
  let room = EXCERPT_CHARACTERS;
  for (const line of lines.slice(0, EXCERPT_LINES)) {
    // Split by code points, so a cut cannot leave half of a surrogate pair.
    const characters = Array.from(line);
    shown.push(characters.slice(0, room).join(''));
    // Subtracts the full length, not the shown part, so a cut line drives room below zero. One
    // line of 1000 characters shows 400 and leaves -600, which sets more; a single line of exactly
    // 400 leaves 0, and more stays false.
    room -= characters.length;
    if (room <= 0) break;
  }
  const more = shown.length < lines.length || room < 0;
  return { lines: shown, more };
}

// The credits the user has left this month, as the service counts them; the prompt still asks
// when they cannot be read.
async function creditsLeft(appId: number): Promise<string> {
  try {
    const quota = await ApiService.getQuota(appId);
    if (isJsonObject(quota)) {
      const limit = member(quota, 'credits_limit');
      const used = member(quota, 'credits_used');
      const given = member(quota, 'credits_remaining');
      // The service's own remainder wins. Without it, a limit of 20 and a use of 12.5 give 7.5.
      const remaining =
        typeof given === 'number'
          ? given
          : typeof limit === 'number' && typeof used === 'number'
            ? limit - used
            : undefined;
      // A JSON number such as 1e999 parses to Infinity. The sum is then not finite, and the prompt
      // says the credits could not be read.
      if (remaining !== undefined && typeof limit === 'number' && Number.isFinite(remaining + limit)) {
        // Use beyond the limit shows as 0.00, not as a negative amount.
        return `you have ${Math.max(remaining, 0).toFixed(2)} of ${limit.toFixed(2)} left`;
      }
    }
  } catch {
    // Said in the prompt instead.
  }
  return 'how many you have left could not be read';
}

// The member's name, else their e-mail; never fails, because a prompt must not depend on the member list.
export async function memberLabel(appId: number, userId: string): Promise<string> {
  return (await memberName(appId, userId)) ?? UNKNOWN_MEMBER;
}

/**
 * Undefined stands for every way of not finding a label: a failed request, a malformed list, an
 * unknown id or a member without name and e-mail. Callers put the general phrase there themselves,
 * so emailRecipient can mark a real name as a value and leave the phrase unmarked.
 */
async function memberName(appId: number, userId: string): Promise<string | undefined> {
  try {
    const members = await ApiService.listMembers(appId);
    if (!Array.isArray(members) || !members.every(isJsonObject)) return undefined;
    for (const entry of members) {
      // An entry without a usable label does not stop the loop, so a second entry with the same id
      // can still name the member.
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
  // Ends up in memberName's catch, so a malformed member costs the label and not the prompt.
  if (typeof value !== 'string') throw new TypeError('member name and e-mail must be texts');
  return value.trim();
}

export function formatWhen(event: Pick<CalendarEvent, 'start' | 'allDay'>): string {
  const start = event.start;
  // Reads the local clock fields; getMonth counts from 0, so May arrives as 4 and prints as "05".
  const date = `${start.getFullYear()}-${two(start.getMonth() + 1)}-${two(start.getDate())}`;
  return event.allDay
    ? `${date} (all day)`
    : `${date} at ${two(start.getHours())}:${two(start.getMinutes())}`;
}

const two = (n: number): string => String(n).padStart(2, '0');
