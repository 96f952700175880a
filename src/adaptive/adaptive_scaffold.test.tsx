/*
 * Renders the page frame with a faked navigation object and, where a case asks for it, a hidden
 * portal shell beside it. The shell publishes its title and sign-out to module-level state, which
 * the page frame reads, so no props connect the two. The cases cover the back link, which sign-out
 * action wins, and pages that draw their own header. The last group calls the body composition
 * directly and compares the order of its wrappers.
 */
import React from 'react';
import { Text, View } from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { VekoPortalPageCanvas, VekoPortalSecondaryChrome } from './portal_chrome';
import { TestFrame, withUiTestClock } from './test_frame';
import { AdaptiveScaffold, composePortalBody } from './adaptive_scaffold';
import { AdaptiveTabScaffold } from './adaptive_tab_scaffold';

withUiTestClock();

/**
 * Shared by the shells of all cases, so a test that counts presses has to clear it first.
 */
const portalSignOut = jest.fn();

/** A mounted shell publishes its portal, as the portals' shells do. */
function Shell() {
  // Hidden because the page needs what the shell publishes from its mount effect, not its bar or
  // its pages.
  return (
    <View style={{ display: 'none' }}>
      <AdaptiveTabScaffold
        pages={[<View key="p" />]}
        navItems={[{ label: 'Home', icon: 'home-outline', selectedIcon: 'home' }]}
        portalTitle="Employee portal"
        drawerBuilder={() => null}
        onSignOut={portalSignOut}
        onTabChanged={() => undefined}
        onMoreOpened={() => undefined}
      />
    </View>
  );
}

function navigation(canGoBack: boolean) {
  // The page frame calls just these two methods, so the cast stands in for a full navigation
  // object; goBack is a mock so that a test can count the calls.
  return { canGoBack: () => canGoBack, goBack: jest.fn() } as unknown as React.ContextType<typeof NavigationContext> & {
    goBack: jest.Mock;
  };
}

async function show(page: React.ReactElement, options: { portal?: boolean; canGoBack?: boolean } = {}) {
  // Without the option the page acts as the first route, with nothing to go back to.
  const nav = navigation(options.canGoBack ?? false);
  render(
    <TestFrame>
      {options.portal ? <Shell /> : null}
      <NavigationContext.Provider value={nav}>{page}</NavigationContext.Provider>
    </TestFrame>,
  );
  // Lets promise callbacks queued by the first render run inside act, so their state updates land
  // before the assertions.
  await act(async () => undefined);
  return nav;
}

/**
 * The spread comes last, so a case can override the defaults set before it.
 */
const page = (props: Partial<React.ComponentProps<typeof AdaptiveScaffold>> = {}) => (
  <AdaptiveScaffold title="Leave balance" inBodyHeader={false} secondaryChrome body={<Text>body</Text>} {...props} />
);

test('a page pushed over a portal links back to it', async () => {
  const nav = await show(page(), { portal: true, canGoBack: true });
  const back = screen.getByLabelText('Back to Employee portal');
  expect(screen.getByText('Employee portal')).toBeTruthy();
  expect(screen.queryByText('VEKO in Orvia')).toBeNull();
  fireEvent.press(back);
  expect(nav.goBack).toHaveBeenCalledTimes(1);
  // Inside a portal a secondary page gets the compact brand header.
  expect(screen.getByText('VEKO IN ORVIA')).toBeTruthy();
});

test('the first route shows the brand line even inside a portal', async () => {
  await show(page(), { portal: true, canGoBack: false });
  expect(screen.getByText('VEKO in Orvia')).toBeTruthy();
  expect(screen.queryByLabelText('Back to Employee portal')).toBeNull();
});

test.each<[string, boolean, boolean, 'none' | 'portal' | 'own']>([
  ['no portal and no sign-out of its own: no action', false, false, 'none'],
  ['the active portal sign-out when the page has none', true, false, 'portal'],
  ['the page sign-out before the portal one', true, true, 'own'],
])('sign-out: %s', async (_, portal, ownSignOut, used) => {
  // Earlier rows press the same mock; without clearing, the count for this row would include
  // theirs.
  portalSignOut.mockClear();
  const onSignOut = ownSignOut ? jest.fn() : undefined;
  await show(page({ onSignOut }), { portal });
  if (used === 'none') {
    expect(screen.queryByLabelText('Sign out')).toBeNull();
    return;
  }
  fireEvent.press(screen.getByLabelText('Sign out'));
  // In the "own" row the portal's sign-out must stay at zero calls: the page's callback replaces
  // it and does not run in addition to it.
  expect(portalSignOut).toHaveBeenCalledTimes(used === 'portal' ? 1 : 0);
  if (onSignOut) expect(onSignOut).toHaveBeenCalledTimes(1);
});

// secondaryChrome stays true here, so the missing brand header shows that inBodyHeader overrides
// it.
test('an in-body header page has no app bar, sign-out or back link, even inside a portal', async () => {
  await show(page({ inBodyHeader: true }), { portal: true, canGoBack: true });
  expect(screen.getByText('body')).toBeTruthy();
  expect(screen.queryByText('Leave balance')).toBeNull();
  expect(screen.queryByLabelText('Sign out')).toBeNull();
  expect(screen.queryByLabelText('Back to Employee portal')).toBeNull();
  expect(screen.queryByText('VEKO IN ORVIA')).toBeNull();
});

describe('composePortalBody', () => {
  const body = <Text>x</Text>;
  // Follows the single-child chain from the outside in and names each level, so a canvas around
  // chrome around the text gives canvas, chrome, body. The walk ends at the text's string child,
  // which is not an element.
  const kinds = (node: React.ReactNode): string[] => {
    const out: string[] = [];
    let current = node as React.ReactElement<{ children?: React.ReactNode }> | undefined;
    while (current && React.isValidElement(current)) {
      if (current.type === VekoPortalPageCanvas) out.push('canvas');
      else if (current.type === VekoPortalSecondaryChrome) out.push('chrome');
      else out.push('body');
      current = current.props.children as React.ReactElement<{ children?: React.ReactNode }> | undefined;
    }
    return out;
  };

  // The columns after the name are the input, whether a portal is active, whether secondary chrome
  // is asked for, whether the header is in the body, and the expected order from the outside in.
  test.each<[string, React.ReactNode, boolean, boolean, boolean, string[]]>([
    ['no portal: unchanged', body, false, true, false, ['body']],
    ['secondary page in a portal', body, true, true, false, ['canvas', 'chrome', 'body']],
    ['in-body header in a portal', body, true, true, true, ['canvas', 'body']],
    [
      'already secondary chrome',
      <VekoPortalSecondaryChrome key="c" subtitle="">
        {body}
      </VekoPortalSecondaryChrome>,
      true,
      true,
      false,
      ['canvas', 'chrome', 'body'],
    ],
    ['already a canvas', <VekoPortalPageCanvas key="v">{body}</VekoPortalPageCanvas>, true, false, false, ['canvas', 'body']],
  ])('%s', (_, input, portal, secondary, inBody, expected) => {
    expect(kinds(composePortalBody(input, portal, secondary, inBody))).toEqual(expected);
  });
});
