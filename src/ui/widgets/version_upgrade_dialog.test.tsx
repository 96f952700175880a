/*
 * Checks the text helpers behind the upgrade card and what a press on its download address does.
 * The helpers run from tables of input and expected answer. The link cases render the whole card,
 * press the address as a user would, then compare the fake launcher's lists and look for the
 * failure message.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { MobileAppReleaseRequirement } from '../../data/self_update/mobile_app_release_requirement';
import { fakePlatform } from '../../platform/fakes';
import {
  DEFAULT_RELEASE_NOTES,
  VekoVersionUpgradeDialog,
  formatVersionLabel,
  openExternalUrl,
  releaseNoteLines,
} from './version_upgrade_dialog';
import { BROWSER_FAILED } from './web_handoff';
import { testEachAnswer } from '../../utils/table_cases.test_support';

describe('formatVersionLabel', () => {
  // Text that already starts with v or V keeps its form, while other text is trimmed and gains a
  // V: '  2.0 ' gives 'V2.0'. Blank text and 'latest' become 'Latest', with no V.
  testEachAnswer('%j -> %j', formatVersionLabel, [
    ['1.4.0', 'V1.4.0'],
    ['  2.0 ', 'V2.0'],
    ['v1.4', 'v1.4'],
    ['V1.4', 'V1.4'],
    ['Version 2', 'Version 2'],
    ['   ', 'Latest'],
    ['', 'Latest'],
    ['latest', 'Latest'],
    ['beta 3', 'Vbeta 3'],
  ]);
});

describe('releaseNoteLines', () => {
  // Stacked marks all go, so '* 1. One' leaves 'One'. A line that is nothing but a mark is dropped
  // beside real notes, yet kept when it is all there is: '3) ' gives '3)', not the defaults.
  test.each<[string, string | null, string[]]>([
    ['none', null, [...DEFAULT_RELEASE_NOTES]],
    ['blank', ' \n ', [...DEFAULT_RELEASE_NOTES]],
    ['marks, an empty line and a lone bullet', '- Faster sign-in\r\n2) Offline registers\n\n•', ['Faster sign-in', 'Offline registers']],
    ['numbers with dots and asterisks', '* 1. One\n10.  Ten', ['One', 'Ten']],
    ['only a bullet', '•', ['•']],
    ['a line that is only a number run', '3) ', ['3)']],
    ['text kept as it is', 'Plain note', ['Plain note']],
  ])('%s', (_name, notes, lines) => {
    expect(releaseNoteLines(notes)).toEqual(lines);
  });
});

describe('openExternalUrl', () => {
  test.each([['not an address'], [''], ['https://has space.org']])('%j opens nothing', async (text) => {
    // The await matters too: a rejected promise would fail the case before the list is compared.
    await openExternalUrl(text);
    expect(fakePlatform().urlLauncher.asked).toEqual([]);
  });

  // Reads `launched`, not `asked`, because an attempt is allowed here as long as it ends quietly.
  test('an address nothing can open does nothing', async () => {
    fakePlatform().urlLauncher.refuse('https://example.org/');
    await openExternalUrl('https://example.org/');
    expect(fakePlatform().urlLauncher.launched).toEqual([]);
  });
});

describe('the download page link', () => {
  function renderCard(pageUrl: string) {
    const requirement = new MobileAppReleaseRequirement({
      versionLabel: '1.5.0',
      buildNumber: 57,
      downloadPageUrl: pageUrl,
      downloadDirectUrl: 'https://college.example/app.apk',
    });
    render(
      <VekoVersionUpgradeDialog
        requirement={requirement}
        currentVersionLabel="1.3.0"
        currentBuild={55}
        onUpdate={() => undefined}
        downloadPageUrl={pageUrl}
        updating={false}
        showRetry={false}
        onRetry={() => undefined}
      />,
    );
  }

  async function tap(text: string): Promise<void> {
    fireEvent.press(screen.getByText(text));
    // The empty async act lets promise work begun by the press finish, so the checks see the
    // updated card.
    await act(async () => undefined);
  }

  // The last two have a web scheme but no host, so the scheme alone is not enough.
  test.each(['intent://scan/#Intent;scheme=zxing;end', 'file:///sdcard/veko.apk', 'javascript:alert(1)', 'https://', 'http://:8080/'])(
    '%j is not opened, and the card says so',
    async (address) => {
      renderCard(address);
      // Absent before the press, so the message found afterwards was caused by it.
      expect(screen.queryByText(BROWSER_FAILED)).toBeNull();
      await tap(address);
      expect(fakePlatform().urlLauncher.asked).toEqual([]);
      expect(screen.getByText(BROWSER_FAILED)).toBeTruthy();
    },
  );

  test('a web address opens outside the app', async () => {
    renderCard('https://college.example/mobile-app');
    await tap('https://college.example/mobile-app');
    expect(fakePlatform().urlLauncher.launched).toEqual(['https://college.example/mobile-app']);
    expect(screen.queryByText(BROWSER_FAILED)).toBeNull();
  });
});
