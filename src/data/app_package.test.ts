/*
 * Checks the two ways a file is judged an Android package: by the ending of its name, and by the
 * entry names read from its bytes. Small archives are built in memory with fflate, so no fixture
 * files are needed. The last test puts both together and shows that package bytes outweigh a
 * harmless name.
 */
import { zipSync } from 'fflate';
import { holdsAppPackage, isAppPackage, namesAppPackage } from './app_package';

const one = new Uint8Array([1]);
/**
 * One byte per entry will do, because the check reads names from the archive's directory and not
 * the contents.
 */
const zip = (...names: string[]) => zipSync(Object.fromEntries(names.map((name) => [name, one])));
/**
 * Bytes in front shift the archive: with the 17-byte PDF prefix the recorded directory offset is
 * 17 too small, so the reader has to fall back to `end - size`.
 */
const concat = (a: Uint8Array, b: Uint8Array) => {
  const joined = new Uint8Array(a.length + b.length);
  joined.set(a);
  joined.set(b, a.length);
  return joined;
};

describe('an app package by its name', () => {
  test.each<[string, boolean]>([
    ['cheats.apk', true],
    ['CHEATS.APK', true],
    ['game.apk. ', true],
    ['split.apks', true],
    ['bundle.xapk', true],
    ['mirror.apkm', true],
    ['release.aab', true],
    ['classes.dex', true],
    ['notes.pdf', false],
    ['lab-4.html', false],
    ['apk', false],
    ['cheats.apk.pdf', false],
    ['my.apk-notes.txt', false],
  ])('%s: %p', (name, expected) => {
    expect(namesAppPackage(name)).toBe(expected);
  });
});

describe('an app package by its bytes', () => {
  test.each<[string, Uint8Array, boolean]>([
    ['an APK', zip('AndroidManifest.xml', 'classes.dex', 'resources.arsc'), true],
    ['code alone', zip('classes2.dex', 'res/a.xml'), true],
    ['an APK behind other bytes', concat(new TextEncoder().encode('%PDF-1.4 polyglot'), zip('AndroidManifest.xml')), true],
    ['a DEX file', new Uint8Array([0x64, 0x65, 0x78, 0x0a, 0x30, 0x33, 0x35, 0x00]), true],
    ['a Word document', zip('[Content_Types].xml', 'word/document.xml'), false],
    ["an Android course's project sources", zip('app/src/main/AndroidManifest.xml', 'app/build.gradle'), false],
    ['a PDF', new TextEncoder().encode('%PDF-1.7 notes'), false],
    ['nothing', new Uint8Array(0), false],
  ])('%s: %p', (_name, bytes, expected) => {
    expect(holdsAppPackage(bytes)).toBe(expected);
  });

  test('an APK under a document name is still a package', () => {
    expect(isAppPackage('week-3-notes.pdf', zip('AndroidManifest.xml'))).toBe(true);
  });
});
