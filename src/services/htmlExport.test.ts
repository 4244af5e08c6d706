/*
 * Checks how an app title becomes an export file name, and that the document reaches the
 * platform's share call unchanged; that call is mocked, so no file is shared.
 */
import { fileExport } from '../platform/fileExport';
import { exportFileBaseName, exportHtml } from './htmlExport';

jest.mock('../platform/fileExport', () => ({
  fileExport: { shareHtmlFile: jest.fn(async () => undefined) },
}));

describe('the export file name', () => {
  // "Café" turns into "caf_" and then loses the end underscore; titles that reduce to nothing take
  // the id 42.
  it.each([
    ['My Habit App!', 'my_habit_app'],
    ['Café', 'caf'],
    ['🎉🚀', 'app_42'],
    ['!!! ???', 'app_42'],
    ['', 'app_42'],
    ['_', 'app_42'],
    ['__Hello__World__', 'hello_world'],
    ['Trip  Planner 2024', 'trip_planner_2024'],
    ['Ünïcödé Tëst', 'n_c_d_t_st'],
    ['snake_case_Already', 'snake_case_already'],
  ])('of %j is %s', (title, expected) => {
    expect(exportFileBaseName(title, 42)).toBe(expected);
  });
});

describe('exportHtml', () => {
  it('shares the document unchanged as <base name>.html', async () => {
    const html = '<!doctype html><p>Grüße — “quoted”</p>';
    await exportHtml('my_habit_app', html);
    expect(fileExport.shareHtmlFile).toHaveBeenCalledWith('my_habit_app.html', html);
  });
});
