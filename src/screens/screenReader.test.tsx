/*
 * Renders the whole app against canned responses and looks elements up by role and accessible
 * name, so a control that lost its role or label fails here even if it looks the same. The library
 * tests start from the default page, and the viewer test starts with that page already on the
 * stack. Each test installs the fake responses before it renders.
 */
import { screen, userEvent, waitFor, within } from '@testing-library/react-native';

import { installFakeFetch, userJson } from '../../test/fakeFetch';
import { projectJson } from '../../test/projectJson';
import { renderApp } from '../../test/renderApp';

// What TalkBack finds: queries here see only what is not hidden from screen readers, and Android
// calls a heading a header.

const pizza = projectJson({ title: 'Pizza Tracker', icon: '🍕' });

/**
 * Has to run before renderApp, since the app fetches the user and the projects as it starts. The
 * single project answers under id 7, the projectId the viewer test passes.
 */
function serve() {
  installFakeFetch({
    'GET /auth/me': { status: 200, json: userJson() },
    'GET /projects': { status: 200, json: [pizza] },
    'GET /projects/7': { status: 200, json: pizza },
  });
}

describe('the library, as a screen reader reads it', () => {
  it('has a heading, cards that are buttons named by their app, and no pictures to read', async () => {
    serve();
    await renderApp({ token: 't' });
    // Waits for the fetched list; after that the heading and buttons can be looked up without
    // waiting.
    const card = await screen.findByRole('button', { name: /Pizza Tracker/ });

    expect(screen.getByRole('header', { name: 'Zentari' })).toBeOnTheScreen();
    // The app's emoji tile and the glyphs inside labelled buttons are pictures only.
    expect(within(card).queryByText('🍕')).toBeNull();
    for (const name of ['New App', /^Account menu for /, 'Delete app']) {
      expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    }
  });

  it('reads the delete question as a heading with its two buttons', async () => {
    serve();
    await renderApp({ token: 't' });
    // The button and the dialog's heading share the name "Delete app", so the role is what tells
    // them apart.
    await userEvent.press(await screen.findByRole('button', { name: 'Delete app' }));
    expect(await screen.findByRole('header', { name: 'Delete app' })).toBeOnTheScreen();
    for (const name of ['Cancel', 'Delete']) {
      expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    }
  });
});

describe('the viewer, as a screen reader reads it', () => {
  async function openViewer() {
    serve();
    await renderApp({
      token: 't',
      pages: [
        {
          name: 'Viewer',
          params: { projectId: 7, title: 'Pizza Tracker', icon: '🍕', iconColor: '#10B981' },
        },
      ],
    });
    // The viewer mounts its actions only once it has a document, so this button shows that the app
    // has arrived.
    await screen.findByRole('button', { name: 'More options' });
  }

  it('names its buttons, reads its menu as items, and hides the app while the menu covers it', async () => {
    await openViewer();
    for (const name of ['Back', 'Share HTML', 'More options']) {
      expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    }
    // The state before the menu opens, without which the later check could pass on a holder that
    // was hidden from the start.
    expect(screen.getByTestId('web-view-holder').props.importantForAccessibility).toBe('auto');

    await userEvent.press(screen.getByRole('button', { name: 'More options' }));

    expect(await screen.findByRole('menuitem', { name: /Delete$/ })).toBeOnTheScreen();
    expect(screen.getAllByRole('menuitem').length).toBeGreaterThanOrEqual(4);
    // Once hidden, the holder drops out of ordinary queries, so it is looked up with hidden
    // elements included. The wait allows the property to change after the menu items have
    // appeared.
    await waitFor(() =>
      expect(
        screen.getByTestId('web-view-holder', { includeHiddenElements: true }).props
          .importantForAccessibility,
      ).toBe('no-hide-descendants'),
    );
  });
});
