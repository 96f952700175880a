/*
 * Checks which characters survive in a file name, how names made only of dots are replaced, and
 * how long names are cut.
 */
import { SAFE_FILE_NAME_MAX_LENGTH, safeFileName } from './safe_file_name';
import { testEachAnswer } from './table_cases.test_support';

describe('safeFileName', () => {
  testEachAnswer('%j becomes %j', safeFileName, [
    ['timetable-lesson-12.pdf', 'timetable-lesson-12.pdf'],
    ['payslip 2024/03.pdf', 'payslip_2024_03.pdf'],
    ['../../etc/passwd', '.._.._etc_passwd'],
    ['a\\b.pdf', 'a_b.pdf'],
    ['line\nbreak\u0000.pdf', 'line_break_.pdf'],
    ['Ümlaut.pdf', '_mlaut.pdf'],
    ['', '_'],
    ['.', '_'],
    ['..', '__'],
    ['...', '___'],
    ['.pdf', '.pdf'],
  ]);

  test('a name too long for the file system is cut, keeping its extension', () => {
    // 405 characters go in; the five of ".docx" are set aside, so 250 of the "x" remain to make
    // 255.
    const safe = safeFileName(`${'x'.repeat(400)}.docx`);
    expect(safe).toHaveLength(SAFE_FILE_NAME_MAX_LENGTH);
    expect(safe.endsWith('.docx')).toBe(true);
  });
});
