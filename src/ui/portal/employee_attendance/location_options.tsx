/** "Working location": main campus, another campus from the server's list, or anywhere else described. */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import type { ClockInSite } from '../../../data/employee_payloads/attendance';
import type { WorkLocationMode } from '../../../data/employee_payloads/clock_in';
import { VekoDropdownFormField } from '../../widgets/dropdown_form_field';
import type { AppIconSource } from '../../../adaptive/icon_source';
import { usePortalPageColors } from '../../../adaptive/portal_chrome';
import { VekoSectionHeader } from '../../widgets/section_header';
import { TextField } from '../../widgets/text_field';
import { Radii, Space } from '../../../theme/spacing';
import { AppText } from '../../../theme/type_scale';

interface LocationOptionTileProps {
  selected: boolean;
  icon: AppIconSource;
  title: string;
  subtitle: string;
  onTap: () => void;
}

/**
 * One radio choice. The role and the checked state tell a screen reader what the icon shows by
 * sight; the spoken label is the title alone, without the subtitle.
 */
function LocationOptionTile({ selected, icon, title, subtitle, onTap }: LocationOptionTileProps): React.JSX.Element {
  const colors = usePortalPageColors();
  // The border grows from 1 to 2 on selection and counts towards the layout, so a chosen tile is
  // slightly taller than the others.
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      accessibilityLabel={title}
      onPress={onTap}
      style={[
        styles.tile,
        { backgroundColor: colors.surface, borderColor: selected ? colors.accent : colors.border, borderWidth: selected ? 2 : 1 },
      ]}
    >
      <Icon source={selected ? 'radiobox-marked' : 'radiobox-blank'} size={22} color={selected ? colors.accent : colors.muted} />
      <Icon source={icon} size={22} color={selected ? colors.accent : colors.muted} />
      <View style={styles.fill}>
        <Text style={AppText.headingSmall({ color: colors.accent })}>{title}</Text>
        <Text style={AppText.small({ color: colors.muted })}>{subtitle}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The section is fully controlled: mode, campus and text belong to the parent, and changes go back
 * through the three callbacks.
 */
export interface WorkLocationSectionProps {
  mode: WorkLocationMode;
  /**
   * Has to equal the `id` of one of `sites` for the dropdown to show it as chosen; null stands for
   * no campus picked yet.
   */
  campusId: number | string | null;
  otherText: string;
  sites: readonly ClockInSite[];
  /**
   * Locks the inputs under the tiles, the campus dropdown and the description field.
   */
  busy: boolean;
  onMode: (mode: WorkLocationMode) => void;
  onCampus: (id: number | string | null) => void;
  onOtherText: (text: string) => void;
}

/**
 * The array order is the order on screen. Each mode may appear once only, because it also serves
 * as the React key and picks the details shown under the tile.
 */
const LOCATION_OPTIONS: readonly { mode: WorkLocationMode; icon: AppIconSource; title: string; subtitle: string }[] = [
  { mode: 'main', icon: 'office-building', title: 'Main campus', subtitle: 'Working from the main office' },
  { mode: 'otherCampus', icon: 'map-marker', title: 'Other campus', subtitle: 'Campus or community college' },
  { mode: 'otherLocation', icon: 'laptop', title: 'Other location', subtitle: 'Remote work or field assignment' },
];

/**
 * Draws the tiles and, under the selected one, the extra input that its mode needs. It validates
 * nothing itself; it only reports what was tapped or typed.
 */
export function WorkLocationSection({ mode, campusId, otherText, sites, busy, onMode, onCampus, onOtherText }: WorkLocationSectionProps): React.JSX.Element {
  const colors = usePortalPageColors();
  // What the chosen option asks for, under its tile.
  const details = (option: WorkLocationMode): React.ReactNode => {
    if (option === 'otherCampus') {
      // An empty server list would leave a dropdown with nothing to pick, so a text takes its
      // place and points to the other ways forward.
      return sites.length > 0 ? (
        <VekoDropdownFormField<number | string>
          value={campusId}
          items={sites.map((site) => ({ value: site.id, child: <Text numberOfLines={2}>{site.label}</Text> }))}
          onChanged={busy ? null : onCampus}
          decoration={{ label: 'Where you are clocking in from' }}
          hint="Campus / community college"
          testID="veko-clock-in-campus"
        />
      ) : (
        <Text style={AppText.body({ color: colors.muted })}>No alternate campuses are configured. Choose another location or contact HR.</Text>
      );
    }
    if (option === 'otherLocation') {
      return (
        <TextField label="Describe where you are working" accessibilityLabel="Describe where you are working" value={otherText} onChangeText={onOtherText} editable={!busy} />
      );
    }
    // The main campus needs no further detail, so only its tile is drawn.
    return null;
  };
  // The details sit in the same fragment as their tile: with `otherCampus` chosen, the dropdown
  // appears between "Other campus" and "Other location". Changing the mode unmounts the input but
  // not its value, which the parent holds; coming back shows it again unless the parent has
  // cleared it.
  return (
    <View style={styles.section}>
      <VekoSectionHeader title="Working location" />
      {LOCATION_OPTIONS.map((option) => (
        <React.Fragment key={option.mode}>
          <LocationOptionTile
            selected={mode === option.mode}
            icon={option.icon}
            title={option.title}
            subtitle={option.subtitle}
            onTap={() => onMode(option.mode)}
          />
          {mode === option.mode && details(option.mode)}
        </React.Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 10 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: Space.md, borderRadius: Radii.lg, padding: 14 },
  fill: { flex: 1 },
});
