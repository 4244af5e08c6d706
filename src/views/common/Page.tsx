import type { ReactNode, Ref } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Portal } from 'react-native-paper';

// A page of the stack: its main landmark, whose title bar holds its one level-one heading. The
// menus, dialogs and tooltips it opens are drawn inside it too, so that nothing it shows stands
// outside a landmark.
export function Page({
  ref,
  style,
  testID,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<View>;
  children: ReactNode;
}) {
  return (
    <View ref={ref} role="main" style={styles.fill} testID={testID}>
      <Portal.Host>
        <View style={[styles.fill, style]}>{children}</View>
      </Portal.Host>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
