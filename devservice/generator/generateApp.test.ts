/*
 * Tests the generator without a service or browser: which kind, icon and colour a description
 * leads to, what the HTML may contain, how titles are shortened and which texts count as a
 * complete HTML document. generateApp takes a description, a title or null, and optionally the
 * changes, oldest first. The HTML is checked as text, so these tests show what is written into the
 * document, not how it behaves when run.
 */
import { titleFromDescription } from './appTitle.ts';
import { generateApp } from './generateApp.ts';
import { isCompleteHtmlDocument } from './rawHtml.ts';

describe('generateApp', () => {
  it.each([
    ['A notes app for my recipes', 'list', '📝'],
    ['Grocery shopping checklist', 'list', '📝'],
    ['Track how much water I drink', 'tracker', '📈'],
    ['A habit app', 'tracker', '📈'],
    ['A quiz about capitals', 'chat', '💬'],
    ['An assistant that answers questions', 'chat', '💬'],
    ['A photo journal of my garden', 'photo', '📷'],
    ['Take pictures with the camera', 'photo', '📷'],
    ['A weather dashboard', 'general', '✨'],
    // Whole words only: "account" holds "count", "task" is its own word, "basket" holds "ask".
    ['My bank account overview', 'general', '✨'],
    ['A basket of fruit', 'general', '✨'],
  ])('makes "%s" a %s app', (description, kind, icon) => {
    const app = generateApp(description, null);
    expect(app).toMatchObject({ kind, icon, icon_color: expect.stringMatching(/^#[0-9A-F]{6}$/) });
  });

  it('writes every app as one self-contained document on window.kivo', () => {
    // One description for each kind in turn: list, tracker, chat, photo and general, the last
    // because no keyword matches.
    for (const description of ['notes', 'habit', 'quiz', 'photo', 'something else']) {
      const html = generateApp(description, null).html_content;
      expect(html).toMatch(/^<!DOCTYPE html>/);
      expect(html).toContain('window.kivo');
      expect(html).toContain('background: var(--bg)');
      // No outside script, style sheet or absolute address may appear, because the apps run under
      // a policy that permits no network access.
      expect(html).not.toMatch(/<script[^>]+src=|<link[^>]+href=|https?:\/\//);
      expect(html).not.toMatch(/<form/i);
    }
  });

  it('is deterministic', () => {
    // Compares the complete results, so a timestamp or random id anywhere in the HTML would fail
    // here.
    expect(generateApp('A quiz about rivers', null, ['make it red'])).toEqual(
      generateApp('A quiz about rivers', null, ['make it red']),
    );
  });

  it('lets the newest change decide the kind and the colour', () => {
    // The newest change names a kind but no colour, so the kind comes from it and the colour from
    // the older "make it blue". The explicit title stays even though the app is no longer a list.
    const changed = generateApp('A todo list', 'Todos', ['make it blue', 'turn it into a photo journal']);
    expect(changed).toMatchObject({ kind: 'photo', title: 'Todos' });
    expect(changed.html_content).toContain('--accent: #3B82F6');
    expect(changed.html_content).toMatch(/Changes applied:.*make it blue.*turn it into a photo journal/s);
  });

  it('cannot be broken out of by its description', () => {
    const description = 'Notes </script><img src=x onerror=alert(1)> "quoted" \u2028';
    const html = generateApp(description, null).html_content;
    expect(html).not.toContain('<img src=x');
    expect(html).toContain('&lt;/script&gt;&lt;img src=x onerror=alert(1)&gt;');
    // A quiz gives a chat app, which checks a second kind with a closing script tag in its
    // description.
    const chat = generateApp('A quiz </script><b>', null).html_content;
    const script = chat.slice(chat.indexOf('<script>'));
    // The first closing script tag is also the last, so no text inside the script ends it early.
    expect(script.indexOf('</script>')).toBe(script.lastIndexOf('</script>'));
  });
});

describe('titleFromDescription', () => {
  // In the first case "make me a" is dropped and the six words left fit exactly. The second loses
  // "Please build an" and is cut after six words. The last is a single word longer than 40
  // characters with no space to cut at, so it is cut at exactly 40.
  it.each([
    [
      'make me a simple grocery list for the week. It should sort by aisle',
      'Simple grocery list for the week',
    ],
    [
      'Please build an app that tracks my running distance every single day',
      'App that tracks my running distance',
    ],
    ['  ', 'My app'],
    ['quiz', 'Quiz'],
    [
      'Supercalifragilisticexpialidocious-extraordinarily-long-word-here',
      'Supercalifragilisticexpialidocious-extra',
    ],
  ])('titles "%s" as "%s"', (description, title) => {
    expect(titleFromDescription(description)).toBe(title);
  });
});

describe('isCompleteHtmlDocument', () => {
  // Only the start of the text counts: leading white space and any letter case are accepted and no
  // closing tag is needed, but an html tag later in a sentence is not enough.
  it.each([
    ['<!doctype html><p>x', true],
    ['\n  <!DOCTYPE HTML>', true],
    ['<HTML lang="en">', true],
    ['<html>', true],
    ['Make an <html> page', false],
    ['<!doctype svg>', false],
    ['<head></head>', false],
  ])('%j → %s', (text, expected) => {
    expect(isCompleteHtmlDocument(text)).toBe(expected);
  });
});
