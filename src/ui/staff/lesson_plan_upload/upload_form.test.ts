/*
 * Pins the upload form's messages, the order of its checks and the reading of typed numbers, by
 * changing entries of a form that passes.
 */
import { lessonPlanUploadError, uploadInteger, type LessonPlanUploadEntries } from './upload_form';

const filled: LessonPlanUploadEntries = {
  allocationId: 31,
  lessonTopic: 'Switching',
  weekNumber: '1',
  contactHours: '2',
  filePath: '/cache/plan.pdf',
  fileName: 'plan.pdf',
};

describe('the upload form', () => {
  // The second case breaks two checks at once, and the topic's message must win. "abc" falls back
  // to 1 and passes, while "-3" is a whole number and is refused.
  it.each([
    ['no unit', { allocationId: null }, 'Choose a unit.'],
    ['an empty topic comes before the file', { lessonTopic: '  ', filePath: null, fileName: null }, 'Enter the lesson topic.'],
    ['no file', { filePath: null, fileName: null }, 'Choose a PDF or Word document.'],
    ['week -3', { weekNumber: '-3' }, 'Enter a week number of at least 1.'],
    ['week 0', { weekNumber: ' 0 ' }, 'Enter a week number of at least 1.'],
    ['a week that is no number goes as 1', { weekNumber: 'abc' }, null],
    ['everything given', {}, null],
  ])('%s', (_name, change, message) => {
    expect(lessonPlanUploadError({ ...filled, ...change })).toBe(message);
  });

  // The fallback replaces only text that is no whole number, so "-3" comes back as -3, not 1.
  it.each([
    ['abc', 1, 1],
    ['2.5', 1, 1],
    ['', 2, 2],
    [' 4 ', 2, 4],
    ['-3', 1, -3],
  ])('"%s" is sent as %s when it does not parse, else as written', (text, fallback, sent) => {
    expect(uploadInteger(text, fallback)).toBe(sent);
  });
});
