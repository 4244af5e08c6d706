import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Menu } from 'react-native-paper';

import { colors } from '../../theme/colors';
import { useOpenSurface } from './openSurfaces';
import type { FreshMenu } from './useFreshMenu';

// A popup menu on the surface colour, below its button, so that the tap that opened it cannot
// land on an entry. Its entries are Paper's Menu.Item, in a list that a screen reader calls `label`;
// while open it is a surface over the page.
export function AppMenu(props: { menu: FreshMenu; label: string; anchor: ReactNode; children: ReactNode }) {
  const { menu } = props;
  const surface = useOpenSurface(menu.visible, menu.close);
  return (
    <Menu
      key={menu.key}
      visible={menu.visible}
      onDismiss={menu.close}
      anchorPosition="bottom"
      contentStyle={styles.menu}
      anchor={props.anchor}
    >
      <View ref={surface} role="menu" aria-label={props.label}>
        {props.children}
      </View>
    </Menu>
  );
}

const styles = StyleSheet.create({
  menu: { backgroundColor: colors.surface },
});
