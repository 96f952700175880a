/**
 * "Choose portal": for a user who may use two or more of the employee, procurement and staff
 * portals. A card replaces everything above the root route with that portal's shell.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Icon, IconButton, Tooltip } from 'react-native-paper';
import { AdaptiveScaffold, BRAND_TEXT } from '../adaptive/adaptive_scaffold';
import type { AuthUser } from '../models/auth_user';
import { Colors, useAppTheme } from '../theme/theme';
import { useScopeLookup } from './api_scope';
import { vekoLogout } from './shell/logout';
import { openPortal, type PortalId } from './shell/portal_registry';
import { VekoCard } from './widgets/card';
import type { AppIconSource } from '../adaptive/icon_source';
import { PortalHero } from './widgets/portal_hero';
import { VekoPortalHeaderMode, VekoPortalInBodyHeader } from '../adaptive/portal_chrome';
import { AppText } from '../theme/type_scale';
import { Space, Spacer } from '../theme/spacing';

/**
 * Exported so that code outside the page can refer to the exact sentence it shows under the cards.
 */
export const CHOOSER_FOOTNOTE = 'You can switch portals anytime from More.';

interface PortalCardProps {
  title: string;
  description: string;
  icon: AppIconSource;
  /**
   * Has to be a six-digit hex colour such as '#RRGGBB', because the card appends '1F' to it for
   * the tint behind the icon. 1F is an alpha of 31 out of 255, about 12 %. A colour name or a
   * value that already carries an alpha would not survive that suffix.
   */
  color: string;
  onTap: () => void;
}

/**
 * The whole row is the tap target, and the chevron is only a hint. The test id is built from the
 * title, so changing a card's wording also changes the id that tests look it up by.
 */
function PortalCard({ title, description, icon, color, onTap }: PortalCardProps): React.JSX.Element {
  const theme = useAppTheme();
  return (
    <VekoCard onTap={onTap} testID={`veko-portal-card-${title}`}>
      <View style={styles.cardRow}>
        <View style={[styles.iconBox, { backgroundColor: `${color}1F` }]}>
          <Icon source={icon} size={28} color={color} />
        </View>
        <View style={styles.cardText}>
          <Text style={AppText.sectionTitle({ color: theme.colors.onSurface })}>{title}</Text>
          <Text style={AppText.note({ color: theme.colors.onSurfaceVariant, height: 1.35 })}>{description}</Text>
        </View>
        <Icon source="chevron-right" size={24} color={theme.colors.onSurfaceVariant} />
      </View>
    </VekoCard>
  );
}

/**
 * What a card shows plus the portal it leads to. The tap handler is left out so that the list
 * stays plain data; the page adds the handler when it draws the card.
 */
interface CardSpec extends Omit<PortalCardProps, 'onTap'> {
  portal: PortalId;
}

/**
 * Checks each right on its own, so the result holds from zero to three cards in the fixed order
 * employee, procurement, staff. A user with the employee and staff rights gets those two, in that
 * order; a user with none of the three gets an empty list. No branch yields a student card.
 */
function cardsFor(user: AuthUser): CardSpec[] {
  const cards: CardSpec[] = [];
  if (user.canAccessEmployeePortal) {
    cards.push({
      title: 'My Employee Portal',
      description: 'Leave, clock in/out, payslips, documents, and HR self-service.',
      icon: 'badge-account-horizontal-outline',
      color: Colors.brandBlue,
      portal: 'employee',
    });
  }
  if (user.canAccessProcurementPortal) {
    cards.push({
      title: 'Procurement Portal',
      description: 'Requisitions, GRNs, stock issues, alerts, and asset lookup.',
      icon: 'package-variant-closed',
      color: Colors.deepBlue,
      portal: 'procurement',
    });
  }
  if (user.canAccessStaffPortal) {
    cards.push({
      title: 'Staff Portal',
      description: 'Teaching units, class attendance, timetable, marks, and lesson plans.',
      icon: 'school-outline',
      color: Colors.accentGreen,
      portal: 'staff',
    });
  }
  return cards;
}

export interface PortalChooserPageProps {
  user: AuthUser;
}

/**
 * Greets the user and draws one card per entry of `cardsFor`. `portal` is split off each entry
 * before the rest is spread, so it reaches the tap handler and not the card. The title doubles as
 * the React key, which means that no two cards may share one.
 */
export function PortalChooserPage({ user }: PortalChooserPageProps): React.JSX.Element {
  const lookup = useScopeLookup();
  const theme = useAppTheme();
  // One handler serves both the scaffold and the button in the page's own header, so the two ways
  // to sign out cannot drift apart.
  const signOut = vekoLogout(lookup);
  return (
    <AdaptiveScaffold
      title="Choose portal"
      brandText={BRAND_TEXT}
      inBodyHeader
      secondaryChrome
      onSignOut={signOut}
      body={
        <ScrollView contentContainerStyle={styles.list}>
          <VekoPortalInBodyHeader
            title="Choose portal"
            subtitle="Switch between VEKO portals"
            mode={VekoPortalHeaderMode.full}
            trailing={
              // The page draws its own header, so its sign-out sits there; it is the only way out of it.
              <Tooltip title="Sign out">
                <IconButton icon="logout" iconColor={theme.colors.onSurfaceVariant} accessibilityLabel="Sign out" onPress={signOut} />
              </Tooltip>
            }
          />
          <View style={Spacer.lg} />
          <PortalHero title={`Hello, ${user.name}`} color={Colors.brandBlue} />
          {cardsFor(user).map(({ portal, ...card }) => (
            <View key={card.title} style={styles.gap12}>
              <PortalCard {...card} onTap={() => openPortal(portal)} />
            </View>
          ))}
          <Text style={[AppText.note({ color: theme.veko.muted }), styles.footnote]}>{CHOOSER_FOOTNOTE}</Text>
        </ScrollView>
      }
    />
  );
}

/**
 * `cardText` takes the width left between the icon box and the chevron, so a long description
 * wraps and does not push the chevron off the card. The 52-point box leaves 12 points around the
 * 28-point icon.
 */
const styles = StyleSheet.create({
  list: { padding: Space.lg },
  gap12: { marginTop: Space.md },
  cardRow: { flexDirection: 'row', alignItems: 'center' },
  iconBox: { width: 52, height: 52, borderRadius: 14, alignItems: 'center', justifyContent: 'center', marginRight: 14 },
  cardText: { flex: 1, gap: Space.xs },
  footnote: { textAlign: 'center', marginTop: Space.xl },
});
