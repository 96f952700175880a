/** Tab 1 ("Units") of the staff shell: the lecturer's active teaching allocations. */
import React from 'react';
import { Text } from 'react-native';
import { AdaptiveScaffold, VEKO_BRAND_TEXT } from '../../adaptive/adaptive_scaffold';
import type { StaffApi } from '../../data/staff_api';
import { VekoEmpty } from '../widgets/empty';
import { VekoPortalHeaderMode, VekoPortalInBodyHeader, VekoPortalScrollFrame, VekoPortalSurfaceCard, useVekoPortalPageColors } from '../../adaptive/portal_chrome';
import { useScreen } from '../widgets/screen_def';
import { staffScreens } from '../../data/screens/staff_screens';
import { staffLayout, staffText } from './staff_text_styles';

export interface StaffUnitsPageProps {
  api: StaffApi;
}

export function StaffUnitsPage({ api }: StaffUnitsPageProps): React.JSX.Element {
  const screen = useScreen(staffScreens.units, api);
  const colors = useVekoPortalPageColors();
  return (
    <AdaptiveScaffold
      title="My units"
      brandText={VEKO_BRAND_TEXT}
      inBodyHeader
      secondaryChrome={false}
      body={screen.body(
        ({ items }) => (
          <VekoPortalScrollFrame
            onRefresh={() => screen.refresh()}
            header={<VekoPortalInBodyHeader title="My units" subtitle="Active teaching allocations" mode={VekoPortalHeaderMode.full} />}
          >
            {items.length === 0 ? (
              <VekoPortalSurfaceCard>
                <VekoEmpty message="No active unit allocations." />
              </VekoPortalSurfaceCard>
            ) : (
              items.map((unit, index) => (
                <VekoPortalSurfaceCard key={index} style={staffLayout.cardGap} testID="staff-unit-card">
                  <Text style={staffText.title}>{unit.title}</Text>
                  {unit.cohortYear !== '' ? <Text style={[staffText.body, { color: colors.accent }]}>{unit.cohortYear}</Text> : null}
                  <Text style={staffText.muted}>{unit.termLine}</Text>
                </VekoPortalSurfaceCard>
              ))
            )}
          </VekoPortalScrollFrame>
        ),
        { scroll: false },
      )}
    />
  );
}
