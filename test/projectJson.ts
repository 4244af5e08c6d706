// One app as the service sends it whole (GET /projects/:id, and what generating or editing
// answers), with its first version's document.
export const APP_DOCUMENT =
  '<!doctype html><html><head><title>Habits</title></head><body>version one</body></html>';

export const projectJson = (overrides: Record<string, unknown> = {}) => ({
  id: 7,
  title: 'My Habit App!',
  prompt: 'a habit tracker',
  icon: '📝',
  icon_color: '#22C55E',
  created_at: '2024-05-09T10:00:00Z',
  updated_at: '2024-05-09T11:00:00Z',
  role: 'owner',
  html_content: APP_DOCUMENT,
  ...overrides,
});
