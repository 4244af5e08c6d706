import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Menu } from 'react-native-paper';

import { colors } from '../../theme/colors';
import { useDismissOnEscape } from '../common/useDismissOnEscape';
import { GRANTABLE_ROLES } from './shareTexts';

interface Props {
  value: string;
  onChanged: (role: string) => void;
  // While true the dropdown cannot be opened and ignores a choice.
  disabled: boolean;
  // What the dropdown sets, for screen readers: its visible text is only the role.
  accessibilityLabel: string;
}

export function RoleDropdown({ value, onChanged, disabled, accessibilityLabel }: Props) {
  // A fresh Menu per opening: Paper's closing animation would otherwise hide a menu reopened meanwhile.
  const [menu, setMenu] = useState({ open: false, opening: 0 });
  const close = () => setMenu((current) => ({ ...current, open: false }));
  // Before the sheet beneath it.
  useDismissOnEscape(menu.open, close);
  const choose = (role: string) => {
    close();
    if (!disabled && role !== value) onChanged(role);
  };
  return (
    <Menu
      key={menu.opening}
      visible={menu.open}
      onDismiss={close}
      anchorPosition="bottom"
      contentStyle={styles.menu}
      anchor={
        <Button
          mode="text"
          compact
          disabled={disabled}
          textColor={colors.text}
          icon={({ size, color }) => <MaterialIcons name="arrow-drop-down" size={size} color={color} />}
          contentStyle={styles.anchorContent}
          onPress={() => setMenu((current) => ({ open: true, opening: current.opening + 1 }))}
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
    </Menu>
  );
}

const styles = StyleSheet.create({
  menu: { backgroundColor: colors.surface },
  // The caret after the role, as dropdowns have it.
  anchorContent: { flexDirection: 'row-reverse' },
  item: { color: colors.text },
  chosen: { color: colors.lightViolet },
});
