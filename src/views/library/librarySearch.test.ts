/*
 * Runs matchingApps over a small accented library with keys folded beforehand, comparing the
 * titles found and their order.
 */
import { ProjectListItem } from '../../models/project';
import { foldForSearch, matchingApps } from './librarySearch';

const app = (id: number, title: string, prompt: string) =>
  ProjectListItem.fromJson({
    id,
    title,
    prompt,
    icon: null,
    icon_color: null,
    created_at: '2024-05-09T10:00:00Z',
    role: 'owner',
  });

const LIBRARY = [
  app(1, 'Café Finder', 'Find a coffee near you'),
  app(2, 'Habit Streaks', 'A habit tracker with daily streaks'),
  app(3, 'Crème brûlée timer', 'Counts down while the CAFE oven works'),
  app(4, 'Zürich trams', 'Departures from ÜBERLANDPARK'),
];
/**
 * Keys pair with items by index, so both arrays must keep the same order and length.
 */
const KEYS = LIBRARY.map((item) => foldForSearch(`${item.title}\n${item.prompt}`));
const titlesFor = (query: string) => matchingApps(LIBRARY, KEYS, query).map((item) => item.title);

describe('matchingApps', () => {
  // "cafe" finds the third app through the CAFE in its description. Each word is looked for
  // separately, so "daily habit" matches in either order, while "habit weekly" fails on its second
  // word. A blank query has no words and returns the whole list.
  it.each([
    ['cafe', ['Café Finder', 'Crème brûlée timer']],
    ['CAFÉ', ['Café Finder', 'Crème brûlée timer']],
    ['creme brulee', ['Crème brûlée timer']],
    ['überland', ['Zürich trams']],
    ['zurich', ['Zürich trams']],
    ['habit daily', ['Habit Streaks']],
    ['daily habit', ['Habit Streaks']],
    ['habit weekly', []],
    ['  ', ['Café Finder', 'Habit Streaks', 'Crème brûlée timer', 'Zürich trams']],
  ])('%j matches titles and descriptions, in the list order: %j', (query, titles) => {
    expect(titlesFor(query)).toEqual(titles);
  });
});
