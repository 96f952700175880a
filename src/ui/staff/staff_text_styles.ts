/** The few text looks the staff screens repeat: roles of the one type scale. */
import { StyleSheet } from 'react-native';
import { Space } from '../../theme/spacing';
import { Colors } from '../../theme/theme';
import { AppText } from '../../theme/type_scale';

/**
 * Getters, so each look is asked of the type scale when it is read, not fixed when this module
 * loads.
 */
export const staffText = {
  get title() {
    return AppText.bodyBold();
  },
  get semiBold() {
    return AppText.bodySemiBold();
  },
  get body() {
    return AppText.body();
  },
  get muted() {
    return AppText.body({ color: Colors.muted });
  },
};

/**
 * Built once at load. The gap entries are heights for empty spacer views in a column; hgap8 is a
 * width, for use in a row.
 */
export const staffLayout = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  gap4: { height: Space.xs },
  gap8: { height: Space.sm },
  gap12: { height: Space.md },
  gap16: { height: Space.lg },
  hgap8: { width: Space.sm },
  cardGap: { marginBottom: 10 },
});
