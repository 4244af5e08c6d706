/*
 * Renders the two pages of a share link: the invitation, whose forms post back to the link's own
 * address, and the confirmation after joining. Text from the database is escaped here before it
 * enters the body.
 */
import type { ProjectRow } from '../store/projects.ts';
import type { ShareLinkRow } from '../store/shareLinks.ts';
import type { UserRow } from '../store/users.ts';
import { accountForms } from './accountForms.ts';
import { escapeHtml, page } from './pageLayout.ts';

export function joinPage(link: ShareLinkRow, project: ProjectRow, accounts: UserRow[]): string {
  const title = escapeHtml(project.title);
  // A null limit shows no count. With max_uses 5 and uses 2 the text reads "(3 of 5 left)".
  const uses =
    link.max_uses === null
      ? ''
      : ` <span class="dim">(${link.max_uses - link.uses} of ${link.max_uses} left)</span>`;
  // The first argument stays raw because page escapes it; passing the escaped title would show "A
  // & B" as "A &amp; B".
  return page(
    `Join ${project.title}`,
    `<h1>${escapeHtml(project.icon ?? '')} ${title}</h1><p>You are invited to this app as <strong>${escapeHtml(link.role)}</strong>.${uses}</p>` +
      accountForms(`/join/${encodeURIComponent(link.token)}`, {}, accounts, 'Join'),
  );
}

export function joinedPage(project: ProjectRow, role: string, already: boolean): string {
  const title = escapeHtml(project.title);
  const text = already
    ? `You already have access to "${title}" as <strong>${escapeHtml(role)}</strong>.`
    : `You joined "${title}" as <strong>${escapeHtml(role)}</strong>.`;
  return page(
    `Joined ${project.title}`,
    `<h1>Done</h1><p>${text}</p><p>Open Zentari and refresh your app list to find it.</p>`,
  );
}
