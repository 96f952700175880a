/*
 * Lints one-line sources in memory with the project's ESLint config, to show that native modules
 * are refused above src/platform and accepted inside it. Each case pairs a path with an import; no
 * file is needed there, as ESLint uses the path to pick the config that applies. A helper keeps
 * the messages of the two restricting rules, and the tests ask whether any remain.
 */
import { ESLint } from 'eslint';
import path from 'node:path';

// The layers above src/platform must never reach a native module directly.
const root = path.resolve(__dirname, '..');
// The config is handed over directly: ESLint's own loader needs dynamic import, which Jest lacks.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../eslint.config.js');
const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: config });

async function restrictedImports(file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: path.join(root, file) });
  // Other rules may object to the unused import, so they are filtered out. The require() case
  // depends on no-restricted-syntax, since no-restricted-imports does not look at require calls.
  return result.messages
    .filter((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'no-restricted-syntax')
    .map((m) => m.message);
}

describe('native modules stay behind the platform layer', () => {
  test.each([
    ['src/data/some_service.ts', "import * as SecureStore from 'expo-secure-store';"],
    ['src/ui/some_page.tsx', "import { File } from 'expo-file-system';"],
    ['src/sync/some_job.ts', "import { File } from 'expo-file-system/legacy';"],
    ['src/data/prefs.ts', "import AsyncStorage from '@react-native-async-storage/async-storage';"],
    ['src/ui/pdf.tsx', "import Pdf from 'react-native-pdf';"],
    ['src/data/lazy.ts', "const SecureStore = require('expo-secure-store');"],
  ])('%s importing %s fails the lint', async (file, source) => {
    expect(await restrictedImports(file, `${source}\nexport {};\n`)).not.toHaveLength(0);
  });

  test.each([
    ['src/platform/secure_storage.ts', "import * as SecureStore from 'expo-secure-store';"],
    ['src/ui/page.tsx', "import { View } from 'react-native';"],
  ])('%s may import %s', async (file, source) => {
    expect(await restrictedImports(file, `${source}\nexport {};\n`)).toHaveLength(0);
  });
});
