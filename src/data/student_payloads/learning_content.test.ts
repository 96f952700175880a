/*
 * Checks how one post becomes a view, which links may open, what a saved file is called and when a
 * list item must be fetched in full. Each function is called directly with small literal posts.
 */
import { learningContentFileName, learningContentNeedsFetch, readLearningContent, webLinkOrNull } from './learning_content';
import { testEachAnswer } from '../../utils/table_cases.test_support';

describe('readLearningContent', () => {
  // Type or name can mark a PDF, but only once "has_file" is true.
  it.each([
    ['a PDF by its type', { has_file: true, mime_type: 'application/PDF', file_name: 'notes.docx' }, true],
    ['a PDF by its name', { has_file: true, file_name: 'NOTES.PDF' }, true],
    ['a picture', { has_file: true, mime_type: 'image/png', file_name: 'sheet.png' }, false],
    ['no file', { mime_type: 'application/pdf' }, false],
  ])('%s', (_what, post, isPdf) => {
    expect(readLearningContent(post).isPdf).toBe(isPdf);
  });

  it('a post with only a title has nothing to open', () => {
    expect(readLearningContent({ title: 'T' })).toMatchObject({ empty: true, hasLink: false, unitLine: '', notes: '' });
  });

  it('blank links show no button; the unit line joins what is given', () => {
    expect(readLearningContent({ external_url: '   ', unit_name: 'Maths', content_text: ' x ' })).toMatchObject({
      hasLink: false,
      unitLine: 'Maths',
      notes: ' x ',
      empty: false,
      downloadLabel: 'Download attachment',
    });
  });

  testEachAnswer('link %s', webLinkOrNull, [
    ['https://www.example.org/a?b=1', 'https://www.example.org/a?b=1'],
    ['HTTP://example.org', 'HTTP://example.org'],
    ['javascript:alert(1)', null],
    ['file:///data/x.pdf', null],
    ['intent://scan#Intent;end', null],
    ['https://', null],
    ['https://user@/x', null],
    ['www.example.org', null],
  ]);

  // The slash and the question mark each become "_". ".." has no character to replace, so the
  // file-name rule is what turns it into "__".
  it.each([
    [{ file_name: 'Week 1/notes?.pdf' }, 7, 'Week_1_notes_.pdf'],
    [{}, 7, 'learning-7'],
    [{ file_name: '..' }, 7, '__'],
  ])('saved as %j', (post, id, name) => {
    expect(learningContentFileName(post, id)).toBe(name);
  });

  // Empty notes count as notes already sent, so they need no fetch; only missing ones do.
  testEachAnswer('a list item %j needs a fetch: %s', learningContentNeedsFetch, [
    [null, true],
    [{ id: 1 }, true],
    [{ id: 1, content_text: '' }, false],
    [{ id: 1, has_file: true }, false],
  ]);
});
