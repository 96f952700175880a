import { fakePlatform } from '../../platform/fakes';
import { DEFAULT_RELEASE_NOTES, formatVersionLabel, openExternalUrl, releaseNoteLines } from './version_upgrade_dialog';

describe('formatVersionLabel', () => {
  test.each([
    ['1.4.0', 'V1.4.0'],
    ['  2.0 ', 'V2.0'],
    ['v1.4', 'v1.4'],
    ['V1.4', 'V1.4'],
    ['Version 2', 'Version 2'],
    ['   ', 'Latest'],
    ['', 'Latest'],
    ['latest', 'Latest'],
    ['beta 3', 'Vbeta 3'],
  ])('%j -> %j', (label, shown) => {
    expect(formatVersionLabel(label)).toBe(shown);
  });
});

describe('releaseNoteLines', () => {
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
    await openExternalUrl(text);
    expect(fakePlatform().urlLauncher.asked).toEqual([]);
  });

  test('an address nothing can open does nothing', async () => {
    fakePlatform().urlLauncher.refuse('https://example.org/');
    await openExternalUrl('https://example.org/');
    expect(fakePlatform().urlLauncher.launched).toEqual([]);
  });
});
