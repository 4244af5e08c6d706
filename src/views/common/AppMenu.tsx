import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Menu } from 'react-native-paper';

import { colors } from '../../theme/colors';
import { useOpenSurface } from './openSurfaces';
import type { FreshMenu } from './useFreshMenu';

// A popup menu on the surface colour, below its button, so that the tap that opened it cannot
// land on an entry. Its entries are Paper's Menu.Item, in a list that a screen reader calls `label`;
// while open it is a surface over the page, which gives the focus back to the button as it closes.
// Paper's menu is anchored to a stand-in of the button's size laid over it: Paper gives its anchor
// the focus whenever it closes, and it closes as it mounts too, which would take the focus from
// wherever it is (a hosted app, a field) each time a page with a menu appears.
export function AppMenu(props: { menu: FreshMenu; label: string; anchor: ReactNode; children: ReactNode }) {
  const { menu } = props;
  const surface = useOpenSurface(menu.visible, menu.close);
  const [size, setSize] = useState({ width: 0, height: 0 });
  return (
    <View
      onLayout={(event) =>
        setSize({ width: event.nativeEvent.layout.width, height: event.nativeEvent.layout.height })
      }
    >
      {props.anchor}
      <View style={styles.standIn} pointerEvents="none">
        <Menu
          key={menu.key}
          visible={menu.visible}
          onDismiss={menu.close}
          anchor={<View style={size} />}
          anchorPosition="bottom"
          contentStyle={styles.menu}
        >
          <View ref={surface} role="menu" aria-label={props.label}>
            {props.children}
          </View>
        </Menu>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  standIn: { position: 'absolute', top: 0, left: 0 },
  menu: { backgroundColor: colors.surface },
});
