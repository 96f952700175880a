/*
 * Checks the rewriting of metres to kilometres by running each text of one table through the
 * formatter.
 */
import { vekoFormatClockInDistanceMessage } from './clock_in_messages';
import { testEachAnswer } from './table_cases.test_support';

describe('vekoFormatClockInDistanceMessage', () => {
  // The limit is tested on the unrounded number: 999 stays, while 999.5 gives 0.9995, which two
  // decimals round to 1.00.
  testEachAnswer('%s', vekoFormatClockInDistanceMessage, [
    ['You are 1523.4 m from the site.', 'You are 1.52 km from the site.'],
    ['You are 850 m from the site.', 'You are 850 m from the site.'],
    ['You are 999 m from the site.', 'You are 999 m from the site.'],
    ['You are 999.5 m from the site.', 'You are 1.00 km from the site.'],
    // Any letter case matches; the replacement is written in lower case.
    ['YOU ARE 2000 M FROM THE SITE.', 'YOU ARE 2.00 km from THE SITE.'],
    ['2000m from Main gate and 300 m from Annex', '2.00 km from Main gate and 300 m from Annex'],
    ['Outside the allowed radius.', 'Outside the allowed radius.'],
  ]);
});
