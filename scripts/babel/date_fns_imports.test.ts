/*
 * Checks the import-rewriting Babel plugin in two ways: by the text it prints for small snippets,
 * and by loading the modules it points to and comparing their exports with those of the package
 * roots. Both go through one helper that runs the plugin alone.
 */
import { transformSync } from '@babel/core';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const plugin = require('./date_fns_imports.js');

function rewrite(code: string): string {
  // With babelrc and configFile off, the project's own presets cannot alter the output.
  const out = transformSync(code, {
    filename: 'x.ts',
    babelrc: false,
    configFile: false,
    plugins: [plugin],
  });
  // Runs of whitespace become one space, so an expected string fits on one line.
  return (out?.code ?? '').replace(/\s+/g, ' ').trim();
}

describe('date-fns imports', () => {
  // Rewritten imports print in double quotes, as their source literals are new nodes; untouched
  // ones keep the single quotes of the input.
  it.each([
    [
      'names and aliases go to their own modules',
      "import { format as f, isValid } from 'date-fns';",
      'import { format as f } from "date-fns/format"; import { isValid } from "date-fns/isValid";',
    ],
    [
      'locales by their export name',
      "import { enUS } from 'date-fns/locale';",
      'import { enUS } from "date-fns/locale/en-US";',
    ],
    [
      'an unknown name stays on the root, beside the rewritten ones',
      "import { parse, noSuchThing } from 'date-fns';",
      'import { parse } from "date-fns/parse"; import { noSuchThing } from "date-fns";',
    ],
    [
      'a namespace import is left alone',
      "import * as D from 'date-fns';",
      "import * as D from 'date-fns';",
    ],
    [
      'other packages are left alone',
      "import { format } from 'date-fns-tz';",
      "import { format } from 'date-fns-tz';",
    ],
  ])('%s', (_, code, expected) => {
    expect(rewrite(code)).toBe(expected);
  });

  it('every rewritten module exports the same function as the package root', () => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const root = require('date-fns');
    const locales = require('date-fns/locale');
    const names = [
      'format',
      'parse',
      'parseISO',
      'isValid',
      'addDays',
      'differenceInCalendarDays',
      'startOfWeek',
    ];
    for (const name of names) {
      const target =
        rewrite(`import { ${name} } from 'date-fns';`).match(/from "([^"]+)"/)?.[1] ?? '';
      // Functions compare by identity here; the name beside each tells which one failed.
      expect([name, require(target)[name]]).toEqual([name, root[name]]);
    }
    const target =
      rewrite("import { enUS } from 'date-fns/locale';").match(/from "([^"]+)"/)?.[1] ?? '';
    expect(require(target).enUS).toBe(locales.enUS);
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
});
