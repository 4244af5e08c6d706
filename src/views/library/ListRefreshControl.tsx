import { RefreshControl, type RefreshControlProps } from 'react-native';

import { colors } from '../../theme/colors';

// The list's pull-to-refresh in the product's colours. The scroll view hands it its style and
// itself as the child.
export function ListRefreshControl(props: RefreshControlProps) {
  return (
    <RefreshControl
      colors={[colors.accent]}
      tintColor={colors.accent}
      progressBackgroundColor={colors.surface}
      {...props}
    />
  );
}
