import { isJsonObject } from '../../../models/jsonReader';
import { ProjectRole } from '../../../models/project';
import { ApiService } from '../../apiService';
import { member, type KivoArgs } from '../bridge/argReaders';
import type { KivoAnswer, KivoBridge } from '../bridge/kivoBridge';
import type { KivoDocument } from '../bridge/kivoDocument';
import { KivoError } from '../bridge/kivoError';
import { describe } from './approvalTexts';
import {
  AI_CALLS_PER_MINUTE,
  createRateBound,
  NOTIFICATIONS_PER_MINUTE,
  rateLimited,
  type RateBound,
} from './rateBounds';
import { notePrompt } from './refusals';

// What a method needs from the user before it runs. `kind` is what answers and bounds are kept
// under: the methods that spend the same thing share one.
interface Consent {
  readonly kind: string;
  readonly asking: 'always' | 'oncePerViewer' | 'oncePerViewerInAppsOfOthers';
  readonly bound?: { readonly perMinute: number; readonly what: string };
}

const always = (kind: string): Consent => ({ kind, asking: 'always' });
const oncePerViewer = (kind: string): Consent => ({ kind, asking: 'oncePerViewer' });
const AI: Consent = {
  kind: 'ai',
  asking: 'oncePerViewerInAppsOfOthers',
  bound: { perMinute: AI_CALLS_PER_MINUTE, what: 'AI calls' },
};

// Whatever an app can read may leave it, so it asks where something is read or spent, not only
// where it acts in the user's name.
const CONSENTS = new Map<string, Consent>([
  // In the user's name: every call.
  ['share.invite', always('share.invite')],
  ['share.createLink', always('share.createLink')],
  ['email.send', always('email.send')],
  ['calendar.addEvent', always('calendar.addEvent')],
  // What the device holds or hears: once per viewer.
  ['calendar.listEvents', oncePerViewer('calendar.listEvents')],
  ['location.current', oncePerViewer('location.current')],
  ['speech.listen', oncePerViewer('speech.listen')],
  // Texts of the app's choosing shown outside it: once per viewer, a few a minute.
  [
    'notifications.show',
    {
      ...oncePerViewer('notifications.show'),
      bound: { perMinute: NOTIFICATIONS_PER_MINUTE, what: 'notifications' },
    },
  ],
  // The user's credits: asked in apps the user does not own, bounded in every app.
  ['ai.chat', AI],
  ['ai.extract', AI],
]);

const declined = (): KivoError => new KivoError('user_declined', 'You declined this action.');

// The approval step that runs before a method reads its arguments; other methods pass at once.
// The call belongs to `document`: a prompt it opened closes when that document ends.
export async function approveCall(
  bridge: KivoBridge,
  method: string,
  args: KivoArgs,
  document: KivoDocument = bridge.document,
): Promise<void> {
  const consent = CONSENTS.get(method);
  if (consent === undefined) return;
  if (consent.asking === 'always') await requireApproval(bridge, consent.kind, method, args, document);
  else if (consent.asking === 'oncePerViewer' || !(await ownsApp(bridge)))
    await requireSessionApproval(bridge, consent.kind, method, args, document);
  if (consent.bound && !rateBound(bridge, consent.kind, consent.bound.perMinute).take()) {
    throw rateLimited(consent.bound.what, consent.bound.perMinute);
  }
}

export async function requireApproval(
  bridge: KivoBridge,
  kind: string,
  method: string,
  args: KivoArgs,
  document: KivoDocument = bridge.document,
): Promise<void> {
  if (bridge.refusals.stopped.has(kind)) throw declined();
  if ((await ask(bridge, kind, method, args, document)) !== 'allow') throw declined();
}

// One "Allow" per kind for the life of the bridge. The pending prompt is stored before it is
// awaited, so calls made while it is open share it; a refusal, or a prompt that could not be
// shown, is forgotten, so that the next call asks again.
export async function requireSessionApproval(
  bridge: KivoBridge,
  kind: string,
  method: string,
  args: KivoArgs,
  document: KivoDocument = bridge.document,
): Promise<void> {
  if (bridge.refusals.stopped.has(kind)) throw declined();
  let decision = bridge.sessionApprovals.get(kind);
  if (decision === undefined) {
    decision = ask(bridge, kind, method, args, document);
    bridge.sessionApprovals.set(kind, decision);
  }
  const forget = () => {
    if (bridge.sessionApprovals.get(kind) === decision) bridge.sessionApprovals.delete(kind);
  };
  let answer: KivoAnswer;
  try {
    answer = await decision;
  } catch (error) {
    forget();
    throw error;
  }
  if (answer !== 'allow') {
    forget();
    throw declined();
  }
  if (document.ended) throw declined();
}

async function ask(
  bridge: KivoBridge,
  kind: string,
  method: string,
  args: KivoArgs,
  document: KivoDocument,
): Promise<KivoAnswer> {
  const prompt = await describe(bridge, method, args);
  if (document.ended) return 'decline';
  const offerStopAsking = notePrompt(bridge.refusals, kind);
  const answer = await bridge.confirm({ ...prompt, offerStopAsking }, document);
  if (answer === 'stopAsking') bridge.refusals.stopped.add(kind);
  // An "Allow" given as its document ended acts no more.
  return document.ended ? 'decline' : answer;
}

function rateBound(bridge: KivoBridge, kind: string, perMinute: number): RateBound {
  let bound = bridge.rateBounds.get(kind);
  if (bound === undefined) {
    bound = createRateBound(perMinute);
    bridge.rateBounds.set(kind, bound);
  }
  return bound;
}

// Whether the user owns the app, as the service says: asked at the first AI call of a viewer,
// and again after a failure, which counts as not owning it.
async function ownsApp(bridge: KivoBridge): Promise<boolean> {
  const role = (bridge.appRole ??= ApiService.currentUserInApp(bridge.appId).then(
    (user) => {
      const given = isJsonObject(user) ? member(user, 'role') : undefined;
      return typeof given === 'string' ? given : undefined;
    },
    () => undefined,
  ));
  const known = await role;
  if (known === undefined && bridge.appRole === role) bridge.appRole = undefined;
  return known !== undefined && ProjectRole.isAppOwner(known);
}
