// A description that is itself a whole document is stored as it stands, so any hosted app can be tried.
export function isCompleteHtmlDocument(text: string): boolean {
  return /^(<!doctype html|<html)/i.test(text.trim());
}

export function titleFromHtml(html: string): string | null {
  const match = /<title[^>]*>([^<]*)<\/title>/i.exec(html);
  const title = match?.[1].replace(/\s+/g, ' ').trim();
  return title ? title : null;
}
