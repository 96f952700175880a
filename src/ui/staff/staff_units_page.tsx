/** Tab 1 ("Units") of the staff shell: the lecturer's active teaching allocations. */
import React from 'react';
import { Text } from 'react-native';
import { AdaptiveScaffold, BRAND_TEXT } from '../../adaptive/adaptive_scaffold';
import type { StaffApi } from '../../data/staff_api';
import type { StaffUnitView } from '../../data/staff_payloads/units';
import { VekoEmpty } from '../widgets/empty';
import { VekoPortalHeaderMode, VekoPortalInBodyHeader, VekoPortalSurfaceCard, usePortalPageColors } from '../../adaptive/portal_chrome';
import { PortalSectionList, sectionRows } from '../widgets/record_list';
import { useScreen } from '../screen/screen_def';
import { staffScreens } from '../../data/screens/staff_screens';
import { staffLayout, staffText } from './staff_text_styles';

export interface StaffUnitsPageProps {
  api: StaffApi;
}

/** The payload sends no allocation id: the unit, cohort and term together name one. */
const allocationKey = (unit: StaffUnitView): string => `${unit.title}|${unit.cohortYear}|${unit.termLine}`;

/**
 * Feeds the loaded items into a single section of rows. The header is handed to the list, not
 * placed above it, and the empty card is given to sectionRows, so header and pull to refresh
 * belong to the same list with or without units. A key joins three texts: a unit "Anatomy" with
 * cohort "2024" and term line "Term 1" becomes "Anatomy|2024|Term 1", so the same unit taught in
 * another term is a separate row.
 */
export function StaffUnitsPage({ api }: StaffUnitsPageProps): React.JSX.Element {
  const screen = useScreen(staffScreens.units, api);
  // Read here because renderItem is a plain callback, where a hook may not be called.
  const colors = usePortalPageColors();
  // The list does its own scrolling and takes the refresh control, hence scroll: false for the
  // body around it.
  return (
    <AdaptiveScaffold
      title="My units"
      brandText={BRAND_TEXT}
      inBodyHeader
      secondaryChrome={false}
      body={screen.body(
        ({ items }) => (
          <PortalSectionList
            refreshControl={screen.refreshControl()}
            header={<VekoPortalInBodyHeader title="My units" subtitle="Active teaching allocations" mode={VekoPortalHeaderMode.full} />}
            rows={sectionRows({
              name: 'units',
              items,
              keyOf: allocationKey,
              empty: (
                <VekoPortalSurfaceCard>
                  <VekoEmpty message="No active unit allocations." />
                </VekoPortalSurfaceCard>
              ),
              // An empty cohort year is left out altogether, so the card has no blank line between
              // title and term.
              renderItem: (unit) => (
                <VekoPortalSurfaceCard style={staffLayout.cardGap} testID="staff-unit-card">
                  <Text style={staffText.title}>{unit.title}</Text>
                  {unit.cohortYear !== '' ? <Text style={[staffText.body, { color: colors.accent }]}>{unit.cohortYear}</Text> : null}
                  <Text style={staffText.muted}>{unit.termLine}</Text>
                </VekoPortalSurfaceCard>
              ),
            })}
          />
        ),
        { scroll: false },
      )}
    />
  );
}
