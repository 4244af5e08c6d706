import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { colors } from '../../theme/colors';
import { fontFamilies } from '../../theme/typography';
import { directionalTextStyle } from './textDirection';

// The app bar every page uses: page background, white, flat, bold title at the start.
export function TitleBar(props: {
  title?: string;
  leading?: ReactNode;
  onBack?: () => void;
  children?: ReactNode;
}) {
  return (
    <Appbar.Header style={styles.bar} mode="small">
      {props.onBack ? <Appbar.BackAction color={colors.text} onPress={props.onBack} /> : null}
      {props.leading ? <View style={styles.leading}>{props.leading}</View> : null}
      {/* The page's level-one heading; a page still on its way has none yet. */}
      {props.title ? (
        <Appbar.Content
          title={props.title}
          titleStyle={[styles.title, directionalTextStyle(props.title, '700')]}
        />
      ) : (
        <View style={styles.space} />
      )}
      {props.children}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.pageBackground, elevation: 0 },
  leading: { marginLeft: 4, marginRight: 8 },
  space: { flex: 1 },
  title: { color: colors.text, fontFamily: fontFamilies.bold, fontSize: 20 },
});
