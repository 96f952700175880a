/** The few text looks the staff screens repeat, from the theme's base styles. */
import { StyleSheet } from 'react-native';
import { VekoColors, vekoUi } from '../../theme/theme';

export const staffText = {
  get title() {
    return vekoUi({ fontWeight: 700 });
  },
  get semiBold() {
    return vekoUi({ fontWeight: 600 });
  },
  get body() {
    return vekoUi();
  },
  get muted() {
    return vekoUi({ color: VekoColors.muted });
  },
};

export const staffLayout = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  gap4: { height: 4 },
  gap8: { height: 8 },
  gap12: { height: 12 },
  gap16: { height: 16 },
  hgap8: { width: 8 },
  cardGap: { marginBottom: 10 },
});
