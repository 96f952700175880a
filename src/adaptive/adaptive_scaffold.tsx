/**
 * The page frame of every screen: an app bar with the brand line (or, inside a portal, a back
 * link to it), the page title and the sign-out action, over a body at most 980 wide; inside a
 * portal the body gets the portal's canvas and, for secondary pages, its compact header.
 */
import React, { isValidElement, useContext, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton, Icon, Tooltip } from 'react-native-paper';
import { NavigationContext } from '@react-navigation/native';
import { useAppTheme, Colors, VekoTheme } from '../theme/theme';
import { AppText } from '../theme/type_scale';
import { VekoPortalPageCanvas, VekoPortalPageColors, VekoPortalSecondaryChrome } from './portal_chrome';
import { useActivePortal } from './adaptive_tab_scaffold';
import { VekoContentWidth } from './content_width';
import { useAppSafeAreaInsets } from './safe_area';

export const BRAND_TEXT = 'VEKO in Orvia';
/**
 * Height without the top inset. The bar adds the inset to both its height and its top padding, so
 * with an inset of 47 it is 111 tall and its content still gets 64.
 */
const APP_BAR_HEIGHT = 64;

export interface AdaptiveScaffoldProps {
  title: string;
  body: ReactNode;
  floatingActionButton?: ReactNode;
  /** A control before the title (an icon button). */
  leading?: ReactNode;
  /** Absent: the active portal's sign-out. */
  onSignOut?: () => void;
  /**
   * Shown above the title when there is no back link to a portal; the link takes its place
   * otherwise.
   */
  brandText?: string;
  /** True: no app bar; the page draws its own header inside its body. */
  inBodyHeader: boolean;
  /** True: inside a portal, a pushed page's body gets the compact portal header. */
  secondaryChrome: boolean;
}

/** The body inside a portal: secondary chrome when asked for, then the canvas; never twice. */
export function composePortalBody(body: ReactNode, portalActive: boolean, secondaryChrome: boolean, inBodyHeader: boolean): ReactNode {
  // Outside a portal the caller's node is returned as it is, without a wrapper.
  if (!portalActive) return body;
  let composed = body;
  // The check sees just the outermost element: chrome nested inside another view is not recognised
  // and would be wrapped again. A page with its own header is left out, as it would otherwise show
  // two.
  if (secondaryChrome && !inBodyHeader && !(isValidElement(composed) && composed.type === VekoPortalSecondaryChrome)) {
    composed = <VekoPortalSecondaryChrome subtitle="">{composed}</VekoPortalSecondaryChrome>;
  }
  // Runs after the chrome step so that the canvas ends up outermost. A plain secondary body
  // becomes canvas, chrome, body; a body that already is a canvas, with no chrome asked for, comes
  // back unchanged.
  if (!(isValidElement(composed) && composed.type === VekoPortalPageCanvas)) {
    composed = <VekoPortalPageCanvas>{composed}</VekoPortalPageCanvas>;
  }
  return composed;
}

/**
 * A null onBack or a null portalTitle selects the brand line; the link needs both, one for its
 * action and one for its label.
 */
interface EyebrowProps {
  portalTitle: string | null;
  brandText: string;
  onBack: (() => void) | null;
}

function HeaderEyebrow({ portalTitle, brandText, onBack }: EyebrowProps): React.JSX.Element {
  if (onBack === null || portalTitle === null) {
    // The line height is derived from the font size of the style, with 11 standing in if the style
    // has none, which gives 12.1.
    const style = AppText.eyebrow({ color: 'rgba(255,255,255,0.8)' });
    return (
      <Text numberOfLines={1} style={[style, { lineHeight: (style.fontSize ?? 11) * 1.1 }]}>
        {brandText}
      </Text>
    );
  }
  const style = AppText.eyebrow({ color: Colors.paleGreen });
  const label = `Back to ${portalTitle}`;
  return (
    <Tooltip title={label}>
      <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onBack} style={styles.eyebrowRow}>
        <Icon source="chevron-left" size={16} color={Colors.paleGreen} />
        <Text numberOfLines={1} style={[style, { lineHeight: (style.fontSize ?? 11) * 1.1 }]}>
          {portalTitle}
        </Text>
      </Pressable>
    </Tooltip>
  );
}

/**
 * The hooks all run before the early return for in-body headers, because React needs the same
 * hooks in the same order if inBodyHeader changes between renders. Both branches share the
 * composed body, the background and the floating button; the title, eyebrow, leading control and
 * sign-out belong to the app bar branch alone.
 */
export function AdaptiveScaffold({
  title,
  body,
  floatingActionButton,
  leading,
  onSignOut,
  brandText = BRAND_TEXT,
  inBodyHeader,
  secondaryChrome,
}: AdaptiveScaffoldProps): React.JSX.Element {
  const theme = useAppTheme();
  const insets = useAppSafeAreaInsets();
  const portal = useActivePortal();
  // The context is read directly because it yields undefined outside a navigator's screen; the
  // page then still renders, without a back link.
  const navigation = useContext(NavigationContext);
  // A published title is what marks a portal as active, so this turns false again once the shell
  // withdraws it.
  const portalActive = portal.title !== null;
  const background = portalActive ? VekoPortalPageColors.of(theme).canvas : theme.veko.pageBackground;
  const content = composePortalBody(body, portalActive, secondaryChrome, inBodyHeader);
  // Absolute positioning ignores the safe area, so the bottom inset is added by hand: an inset of
  // 34 puts the button 50 above the edge. Both branches render it after the content, which draws
  // it on top.
  const fab = floatingActionButton ? <View style={[styles.fab, { bottom: 16 + insets.bottom }]}>{floatingActionButton}</View> : null;

  // With no app bar to absorb the top inset, the frame itself pads it here, along with the sides.
  if (inBodyHeader) {
    return (
      <View
        style={[
          styles.page,
          { backgroundColor: background, paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right },
        ]}
      >
        <VekoContentWidth>{content}</VekoContentWidth>
        {fab}
      </View>
    );
  }

  // The page's callback comes first, then the portal's. When neither exists the value is null and
  // the button is left out.
  const signOut = onSignOut ?? portal.signOut;
  const canPop = navigation?.canGoBack() ?? false;
  // Both conditions matter: a pushed page outside a portal has no portal title to link to, and the
  // first route inside one has nothing to pop. Either way the eyebrow falls back to the brand
  // line.
  const onBack = canPop && portalActive ? () => navigation?.goBack() : null;
  const appBar = theme.veko.appBar;
  return (
    <View style={[styles.page, { backgroundColor: background }]}>
      <View testID="veko-app-bar" style={[styles.appBar, { backgroundColor: appBar.background, paddingTop: insets.top, height: APP_BAR_HEIGHT + insets.top }]}>
        {leading}
        <View style={[styles.titles, leading ? null : styles.titlesAlone]}>
          <HeaderEyebrow portalTitle={onBack ? portal.title : null} brandText={brandText} onBack={onBack} />
          <View style={styles.gap1} />
          <Text
            accessibilityRole="header"
            numberOfLines={1}
            ellipsizeMode="tail"
            style={VekoTheme.display({ color: appBar.foreground, fontSize: appBar.titleSize })}
          >
            {title}
          </Text>
        </View>
        {signOut ? (
          <View style={styles.action}>
            <Tooltip title="Sign out">
              <IconButton icon="logout" iconColor={appBar.foreground} accessibilityLabel="Sign out" onPress={signOut} />
            </Tooltip>
          </View>
        ) : null}
      </View>
      <View style={[styles.body, { paddingLeft: insets.left, paddingRight: insets.right }]}>
        <VekoContentWidth>{content}</VekoContentWidth>
      </View>
      {fab}
    </View>
  );
}

/**
 * The titles column flexes, which pushes the sign-out action to the far edge and makes a long
 * title truncate instead of overflowing. Its own left padding applies when there is no leading
 * control to provide the spacing.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  appBar: { flexDirection: 'row', alignItems: 'center' },
  titles: { flex: 1, justifyContent: 'center' },
  titlesAlone: { paddingLeft: 16 },
  gap1: { height: 1 },
  action: { marginRight: 6 },
  eyebrowRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
  fab: { position: 'absolute', right: 16 },
});
