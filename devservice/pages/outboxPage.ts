/*
 * Renders the stored mails as a list of cards, and the start page that links to that list. The
 * mails are shown in the order they are passed, so the caller has to supply them newest first for
 * the page's text to hold.
 */
import type { OutboxEmail } from '../store/outbox.ts';
import { escapeHtml, page } from './pageLayout.ts';

function emailCard(email: OutboxEmail): string {
  // A null app title drops the whole app part, separator included. The subject below uses || so
  // that an empty one also gets the placeholder.
  const app = email.app_title === null ? '' : ` · app "${escapeHtml(email.app_title)}"`;
  return (
    `<div class="card"><strong>${escapeHtml(email.subject || '(no subject)')}</strong>` +
    `<div class="dim">From ${escapeHtml(email.from)} to ${escapeHtml(email.to)}${app} · ${escapeHtml(email.sent_at)}</div>` +
    `<pre>${escapeHtml(email.body)}</pre></div>`
  );
}

export function outboxPage(emails: OutboxEmail[]): string {
  const list =
    emails.length === 0 ? '<p class="dim">No e-mail has been sent yet.</p>' : emails.map(emailCard).join('');
  return page(
    'Zentari outbox',
    `<h1>E-mail outbox</h1><p>Mail sent by apps and invitations, newest first. Nothing leaves this machine.</p>${list}`,
  );
}

export function indexPage(publicUrl: string): string {
  return page(
    'Zentari local service',
    `<h1>Zentari local service</h1><p>This is the local service the Zentari client talks to at ${escapeHtml(publicUrl)}.</p>` +
      '<p><a href="/outbox" style="color:#A78BFA">Open the e-mail outbox</a></p>',
  );
}
