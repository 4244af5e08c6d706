/*
 * A button showing the current role that opens a menu of the grantable roles. The component is
 * controlled: a choice goes out through `onChanged`, and the button changes only when the parent
 * passes a new `value`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet } from 'react-native';
import { Button, Menu } from 'react-native-paper';

import { colors } from '../../theme/colors';
import { AppMenu } from '../common/AppMenu';
import { useFreshMenu } from '../common/useFreshMenu';
import { GRANTABLE_ROLES } from './shareTexts';

interface Props {
  /**
   * Compared with the grantable roles by plain equality; a role outside that list still shows on
   * the button but marks no menu item.
   */
  value: string;
  onChanged: (role: string) => void;
  // While true the dropdown cannot be opened and ignores a choice.
  disabled: boolean;
  // What the dropdown sets, for screen readers: its visible text is only the role.
  accessibilityLabel: string;
}

export function RoleDropdown({ value, onChanged, disabled, accessibilityLabel }: Props) {
  const menu = useFreshMenu();
  // Closes the menu first, so it also goes away when the choice is then ignored.
  const choose = (role: string) => {
    menu.close();
    // `disabled` is checked again because it can turn true while the menu is already open.
    // Choosing "reader" when the value is "reader" reports nothing, which spares a needless
    // change.
    if (!disabled && role !== value) onChanged(role);
  };
  return (
    <AppMenu
      menu={menu}
      label={accessibilityLabel}
      anchor={
        <Button
          mode="text"
          compact
          disabled={disabled}
          textColor={colors.text}
          icon={({ size, color }) => <MaterialIcons name="arrow-drop-down" size={size} color={color} />}
          contentStyle={styles.anchorContent}
          onPress={menu.open}
          accessibilityLabel={`${accessibilityLabel}: ${value}`}
        >
          {value}
        </Button>
      }
    >
      {GRANTABLE_ROLES.map((role) => (
        <Menu.Item
          key={role}
          title={role}
          onPress={() => choose(role)}
          titleStyle={role === value ? styles.chosen : styles.item}
          accessibilityState={{ selected: role === value }}
          testID={`role-choice-${role}`}
        />
      ))}
    </AppMenu>
  );
}

const styles = StyleSheet.create({
  // The caret after the role, as dropdowns have it.
  anchorContent: { flexDirection: 'row-reverse' },
  item: { color: colors.text },
  chosen: { color: colors.lightViolet },
});
