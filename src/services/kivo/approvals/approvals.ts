import { describe, type PromptContext } from './approvalTexts';
import type { KivoArgs } from '../bridge/argReaders';
import { askedTooOften, recordDecline } from './declines';
import type { KivoBridge } from '../bridge/kivoBridge';
import { KivoError } from '../bridge/kivoError';

export type ApprovalContext = PromptContext & Pick<KivoBridge, 'confirm' | 'sessionApprovals' | 'declines'>;

// Calls that act in the user's name ask every time; reading the calendar asks once per open viewer.
const ALWAYS_ASK = new Set(['share.invite', 'share.createLink', 'email.send', 'calendar.addEvent']);
const ASK_ONCE = new Set(['calendar.listEvents']);

const declined = (): KivoError => new KivoError('user_declined', 'You declined this action.');

// The approval step that runs before a method reads its arguments; other methods pass at once.
export async function approveCall(bridge: ApprovalContext, method: string, args: KivoArgs): Promise<void> {
  if (ALWAYS_ASK.has(method)) await requireApproval(bridge, method, args);
  else if (ASK_ONCE.has(method)) await requireSessionApproval(bridge, method, args);
}

export async function requireApproval(
  bridge: ApprovalContext,
  method: string,
  args: KivoArgs,
): Promise<void> {
  if (askedTooOften(bridge.declines, method)) throw declined();
  if (await askOnce(bridge, method, args)) return;
  recordDecline(bridge.declines, method);
  throw declined();
}

// One decision per method for the life of the bridge. It is stored before it is awaited, so calls
// made while the prompt is open share it; only a prompt that could not be shown is forgotten.
export async function requireSessionApproval(
  bridge: ApprovalContext,
  method: string,
  args: KivoArgs,
): Promise<void> {
  let decision = bridge.sessionApprovals.get(method);
  if (decision === undefined) {
    decision = askOnce(bridge, method, args);
    bridge.sessionApprovals.set(method, decision);
  }
  let allowed: boolean;
  try {
    allowed = await decision;
  } catch (error) {
    if (bridge.sessionApprovals.get(method) === decision) bridge.sessionApprovals.delete(method);
    throw error;
  }
  if (!allowed) throw declined();
}

async function askOnce(bridge: ApprovalContext, method: string, args: KivoArgs): Promise<boolean> {
  return bridge.confirm(await describe(bridge, method, args));
}
