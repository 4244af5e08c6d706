/*
 * Renders a real ProjectCard inside a PaperProvider and checks what a user can see, press and hear
 * named on it. The tests build an item from one set of defaults, render it with fresh mock
 * handlers and then query the shared screen. The first group covers the texts, the role-dependent
 * delete button and which handler a press reaches; the second covers the icon tile's fallbacks and
 * tints.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { render, screen, userEvent, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { ProjectListItem } from '../../models/project';
import { ProjectCard } from './ProjectCard';

/**
 * Overrides are spread last, so an explicit null or empty icon replaces the default. An hour's age
 * is less than one full day, so the card reads "Today" even just after midnight.
 */
function listItem(overrides: Partial<ProjectListItem> = {}): ProjectListItem {
  return {
    id: 7,
    title: 'Pizza Tracker',
    prompt: 'Track every pizza I eat',
    icon: '🍕',
    iconColor: '#10B981',
    createdAt: { epochMs: Date.now() - 3_600_000, offsetMinutes: 0 },
    role: 'owner',
    ...overrides,
  };
}

async function renderCard(item: ProjectListItem) {
  const onTap = jest.fn();
  const onDelete = jest.fn();
  await render(
    <PaperProvider>
      <ProjectCard item={item} onTap={onTap} onDelete={onDelete} />
    </PaperProvider>,
  );
  return { onTap, onDelete };
}

// Icon fonts render their glyph as a private-use character.
function glyph(name: keyof typeof MaterialIcons.glyphMap): string {
  // The map's values may be code points or ready strings; both end up as the text that the icon
  // renders.
  const code = MaterialIcons.glyphMap[name];
  return typeof code === 'number' ? String.fromCodePoint(code) : code;
}

/**
 * The tile is hidden from accessibility queries, hence the option; flattening merges a style array
 * into one object to compare.
 */
function tileStyle() {
  return StyleSheet.flatten(screen.getByTestId('app-icon', { includeHiddenElements: true }).props.style);
}

describe('ProjectCard', () => {
  it('shows the title, prompt, HTML badge and date', async () => {
    await renderCard(listItem());
    expect(screen.getByText('Pizza Tracker')).toBeOnTheScreen();
    expect(screen.getByText('Track every pizza I eat')).toBeOnTheScreen();
    expect(screen.getByText('HTML')).toBeOnTheScreen();
    expect(screen.getByText('Today')).toBeOnTheScreen();
  });

  // Each case also looks for the other role's label, so a card showing both buttons would fail.
  it.each([
    {
      role: 'owner',
      label: 'Delete app',
      otherLabel: 'Remove from my apps',
      icon: 'delete-outline',
      badge: null,
    },
    {
      role: 'reader',
      label: 'Remove from my apps',
      otherLabel: 'Delete app',
      icon: 'person-remove',
      badge: 'SHARED · READER',
    },
    {
      role: 'editor',
      label: 'Remove from my apps',
      otherLabel: 'Delete app',
      icon: 'person-remove',
      badge: 'SHARED · EDITOR',
    },
  ] as const)('role $role: button $label, badge $badge', async ({ role, label, otherLabel, icon, badge }) => {
    await renderCard(listItem({ role }));
    const button = screen.getByLabelText(label);
    expect(screen.queryByLabelText(otherLabel)).toBeNull();
    expect(within(button).getByText(glyph(icon), { includeHiddenElements: true })).toBeTruthy();
    if (badge) expect(screen.getByText(badge)).toBeOnTheScreen();
    else expect(screen.queryByText(/SHARED/)).toBeNull();
  });

  it('opens the tooltip on a long press of the delete button', async () => {
    await renderCard(listItem({ role: 'writer' }));
    // The label exists only as an accessibility label until the tooltip opens, so finding it as
    // text afterwards proves the long press worked.
    expect(screen.queryByText('Remove from my apps')).toBeNull();
    await userEvent.setup().longPress(screen.getByLabelText('Remove from my apps'));
    expect(await screen.findByText('Remove from my apps')).toBeOnTheScreen();
  });

  it('calls onDelete alone when the delete button is pressed', async () => {
    const { onTap, onDelete } = await renderCard(listItem());
    await userEvent.setup().press(screen.getByLabelText('Delete app'));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
  });

  // These texts, the emoji included, sit inside the card's own pressable, while the delete button
  // is its sibling, so one press must reach exactly one handler.
  it.each(['Pizza Tracker', 'Track every pizza I eat', 'HTML', '🍕'])(
    'calls onTap alone when %j is pressed',
    async (text) => {
      const { onTap, onDelete } = await renderCard(listItem());
      await userEvent.setup().press(screen.getByText(text, { includeHiddenElements: true }));
      expect(onTap).toHaveBeenCalledTimes(1);
      expect(onDelete).not.toHaveBeenCalled();
    },
  );
});

describe('AppIcon on the card', () => {
  it.each([
    [null, '✨'],
    ['', '✨'],
    ['  \t ', '✨'],
    ['  🍕  ', '🍕'],
  ])('icon %j shows %s', async (icon, expected) => {
    await renderCard(listItem({ icon }));
    // Compared as written: the query's default normalizer would hide untrimmed white space. The
    // tile is only a picture, hidden from screen readers.
    expect(
      screen.getByText(expected, { normalizer: (text) => text, includeHiddenElements: true }),
    ).toBeOnTheScreen();
  });

  // The short form #7C3 isn't expanded to 119, 204, 51 but falls back to the same violet as null,
  // whereas #10B981 splits into 16, 185 and 129.
  it.each([
    ['#10B981', 'rgba(16, 185, 129, 0.18)', 'rgba(16, 185, 129, 0.45)'],
    [null, 'rgba(124, 58, 237, 0.18)', 'rgba(124, 58, 237, 0.45)'],
    ['#7C3', 'rgba(124, 58, 237, 0.18)', 'rgba(124, 58, 237, 0.45)'],
  ])('colour %j tints the tile', async (iconColor, fill, border) => {
    await renderCard(listItem({ iconColor }));
    expect(tileStyle()).toMatchObject({ backgroundColor: fill, borderColor: border });
  });
});
