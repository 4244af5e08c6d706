/*
 * Draws a share button and an overflow menu whose entries report a value instead of holding their
 * own handlers. A press passes from the menu item to the shared choose function, which closes the
 * menu and then runs the handler stored in onMenu under that value. What the actions do is left to
 * the caller.
 */
import type { ComponentProps } from 'react';
import { Appbar, Menu } from 'react-native-paper';

import { colors } from '../../theme/colors';
import { AppMenu } from '../common/AppMenu';
import MaterialCommunityGlyphs from '../common/MaterialCommunityGlyphs';
import { useFreshMenu } from '../common/useFreshMenu';
import { WrappingTooltip } from '../common/WrappingTooltip';

/**
 * Each value is both a key of onMenu and the tail of a testID, as in viewer-menu-share_app. A
 * value added here fails type checking until the caller supplies its handler.
 */
export type ViewerMenuValue = 'edit' | 'share_app' | 'reload' | 'report' | 'delete';

/**
 * The shared flag changes only the last entry's icon and label; its press runs onMenu.delete
 * either way, so telling leaving from deleting falls to that handler.
 */
interface Props {
  // The last entry leaves a shared app rather than deleting it.
  shared: boolean;
  onShareHtml: () => void;
  // What each menu entry does; the menu has closed by then.
  onMenu: Readonly<Record<ViewerMenuValue, () => void>>;
}

// The viewer's title-bar actions: "Share HTML", then the menu of the app's actions.
export function ViewerActions({ shared, onShareHtml, onMenu }: Props) {
  const menu = useFreshMenu();
  const choose = (value: ViewerMenuValue) => {
    // Closing comes first, so the menu is told to close even if the handler throws.
    menu.close();
    onMenu[value]();
  };

  return (
    <>
      <WrappingTooltip title="Share HTML">
        <Appbar.Action
          icon="share-variant"
          color={colors.text}
          onPress={onShareHtml}
          accessibilityLabel="Share HTML"
        />
      </WrappingTooltip>
      <AppMenu
        menu={menu}
        label="More options"
        anchor={
          <Appbar.Action
            icon="dots-vertical"
            color={colors.text}
            onPress={menu.open}
            accessibilityLabel="More options"
          />
        }
      >
        <ViewerMenuItem value="edit" icon="pencil-outline" label="Edit" onPress={choose} />
        <ViewerMenuItem
          value="share_app"
          icon="account-multiple-plus-outline"
          label="Share & members"
          onPress={choose}
        />
        <ViewerMenuItem value="reload" icon="refresh" label="Reload" onPress={choose} />
        <ViewerMenuItem value="report" icon="alert-outline" label="Report a problem" onPress={choose} />
        <ViewerMenuItem
          value="delete"
          icon={shared ? 'account-remove-outline' : 'delete-outline'}
          label={shared ? 'Remove' : 'Delete'}
          color={colors.redAccent}
          onPress={choose}
        />
      </AppMenu>
    </>
  );
}

function ViewerMenuItem(props: {
  value: ViewerMenuValue;
  icon: ComponentProps<typeof MaterialCommunityGlyphs>['name'];
  label: string;
  /**
   * Tints title and icon alike; when left out, the icon is dimmer than the title.
   */
  color?: string;
  onPress: (value: ViewerMenuValue) => void;
}) {
  return (
    <Menu.Item
      onPress={() => props.onPress(props.value)}
      title={props.label}
      titleStyle={{ color: props.color ?? colors.text }}
      leadingIcon={({ size }) => (
        <MaterialCommunityGlyphs name={props.icon} size={size} color={props.color ?? colors.dimText} />
      )}
      testID={`viewer-menu-${props.value}`}
    />
  );
}
