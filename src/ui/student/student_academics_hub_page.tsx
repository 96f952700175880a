/**
 * Tab 1 ("Academics") of the student shell: ten tiles, one per academic area, each with its
 * badge (`student_academics/hub_sections.tsx` says what each opens). The sub-screens that load
 * their own data are warmed a few seconds after the hub is first shown.
 */
import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { AdaptiveScaffold, BRAND_TEXT } from '../../adaptive/adaptive_scaffold';
import { usePortalNavCountsScope } from '../../adaptive/portal_nav_counts';
import { VekoColdStart } from '../../data/cold_start';
import type { StudentApi } from '../../data/student_api';
import { useAppTheme, Colors } from '../../theme/theme';
import { VekoMoreRowTrailing } from '../shell/more_row_trailing';
import { VekoPortalHeaderMode, VekoPortalInBodyHeader, VekoPortalScrollFrame, VekoPortalSurfaceCard } from '../../adaptive/portal_chrome';
import { useScreen } from '../screen/screen_def';
import { StudentPrefetch } from './student_prefetch';
import { academicsHubSections } from './student_academics/hub_sections';
import { Space } from '../../theme/spacing';
import { studentScreens } from '../../data/screens/student_screens';

/** How long after the hub's first frame the sub-screens are warmed (a cold session waits longer). */
export const SUBSECTION_WARM_MS = 4000;
export const SUBSECTION_WARM_COLD_MS = 25_000;

export { academicsHubSections, type AcademicsHubSection } from './student_academics/hub_sections';

export interface StudentAcademicsHubPageProps {
  api: StudentApi;
}

export function StudentAcademicsHubPage({ api }: StudentAcademicsHubPageProps): React.JSX.Element {
  const theme = useAppTheme();
  const counts = usePortalNavCountsScope();
  const screen = useScreen(studentScreens.academics, api);
  const reload = () => screen.refresh({ quiet: true });
  const sections = academicsHubSections(api, screen.view, reload);

  // The sub-screens that load their own data are warmed a little after the first frame,
  // never in a cold session whose home has not settled.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const frame = requestAnimationFrame(() => {
      if (VekoColdStart.coldActive && !VekoColdStart.homeSettled) return;
      timer = setTimeout(() => StudentPrefetch.academicsSubsections(api), VekoColdStart.coldActive ? SUBSECTION_WARM_COLD_MS : SUBSECTION_WARM_MS);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
    };
  }, [api]);

  return (
    <AdaptiveScaffold
      title="Academics"
      brandText={BRAND_TEXT}
      inBodyHeader
      secondaryChrome
      body={screen.body(
        () => (
          <VekoPortalScrollFrame
            onRefresh={() => screen.refresh()}
            header={<VekoPortalInBodyHeader title="Academics" subtitle="Units, progress, exams, and learning content" mode={VekoPortalHeaderMode.full} />}
            testID="student-academics"
          >
            <View style={styles.tiles}>
              {sections.map((section) => (
                <VekoPortalSurfaceCard
                  key={section.title}
                  onTap={section.open}
                  onTapDown={section.tapDown}
                  insets={{ horizontal: 14, vertical: 12 }}
                  testID={`student-academics-tile-${section.title}`}
                >
                  <View style={styles.row}>
                    <View style={styles.iconCircle}>
                      <Icon source={section.icon} size={20} color={Colors.brandBlue} />
                    </View>
                    <Text style={[theme.fonts.titleSmall, styles.fill, { color: theme.colors.onSurface }]}>{section.title}</Text>
                    <VekoMoreRowTrailing badgeCount={counts?.countFor(section.badgeKey) ?? 0} />
                  </View>
                </VekoPortalSurfaceCard>
              ))}
            </View>
          </VekoPortalScrollFrame>
        ),
        { scroll: false },
      )}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tiles: { gap: Space.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: Space.md },
  iconCircle: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: Colors.bluePale,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
