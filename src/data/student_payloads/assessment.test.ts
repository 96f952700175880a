/*
 * Checks how an assessment payload becomes the texts and inputs of its screen, and how the
 * remaining seconds are worded. The payload cases go through `readStudentAssessment` alone, so the
 * choice of answer input is tested by way of a question in a payload. The countdown's text and its
 * urgency are checked together for the same second, which pins where the two meet.
 */
import { countdownText, countdownUrgent, readStudentAssessment } from './assessment';

describe('readStudentAssessment', () => {
  // Parts without a value vanish along with their separator, but a maximum of 0 is a value and
  // stays as "0 marks". An empty submission does not count as started; only its start time adds
  // "In progress".
  it.each([
    ['no unit, marks and minutes', { max_score: 20, time_limit_minutes: 45 }, null, '20 marks · 45 min'],
    ['started', { max_score: 20, time_limit_minutes: 45 }, { student_started_at: '2026-12-26 09:00:00' }, '20 marks · 45 min · In progress'],
    ['everything', { unit_code: 'BBA 1101', max_score: 0, time_limit_minutes: 2000 }, {}, 'BBA 1101 · 0 marks · 2000 min'],
    ['nothing', {}, null, ''],
  ])('details: %s', (_what, assessment, submission, details) => {
    expect(readStudentAssessment({ assessment, submission }).details).toBe(details);
  });

  // The number 2 among the options comes back as text in both label and value. A multiple-choice
  // question without options falls back to the short text field, as do unknown and missing types.
  it.each([
    [{ question_type: 'mcq', options: ['A', 2] }, { kind: 'choice', options: [{ label: 'A', value: 'A' }, { label: '2', value: '2' }] }],
    [{ question_type: 'mcq' }, { kind: 'text', label: 'Answer', minLines: 2, maxLines: 3 }],
    [{ question_type: 'true_false' }, { kind: 'choice', options: [{ label: 'True', value: 'true' }, { label: 'False', value: 'false' }] }],
    [{ question_type: 'essay' }, { kind: 'text', label: 'Your answer', minLines: 4, maxLines: 6 }],
    [{ question_type: 'long_answer' }, { kind: 'text', label: 'Your answer', minLines: 4, maxLines: 6 }],
    [{ question_type: 'matching' }, { kind: 'text', label: 'Answer', minLines: 2, maxLines: 3 }],
    [{}, { kind: 'text', label: 'Answer', minLines: 2, maxLines: 3 }],
  ])('answer input of %j', (question, input) => {
    expect(readStudentAssessment({ assessment: { questions: [question] } }).questions[0].input).toEqual(input);
  });

  // Only the boolean true allows taking; the text "true" does not. The notice is filled in even
  // when the assessment can be taken, and a submission without a score shows "-".
  it.each([
    [{ can_take: true }, null, true, 'This assessment cannot be taken right now.'],
    [{ can_take: 'true' }, null, false, 'This assessment cannot be taken right now.'],
    [{ can_take: false }, { submitted_at: '2026-12-20 10:00:00' }, false, 'Already submitted. Score: -'],
    [{}, { submitted_at: '2026-12-20 10:00:00', score: 8 }, false, 'Already submitted. Score: 8'],
  ])('%j with %j', (assessment, submission, canTake, notice) => {
    const view = readStudentAssessment({ assessment, submission });
    expect([view.canTake, view.notice]).toEqual([canTake, notice]);
  });

  it('a question heading falls back to 0 points; the title to "Assessment"', () => {
    const view = readStudentAssessment({ assessment: { questions: [{ id: 71, sort_order: 3, points: null }] } });
    expect([view.title, view.questions[0].id, view.questions[0].heading]).toEqual(['Assessment', '71', 'Q3 · 0 pts']);
  });
});

describe('the countdown line', () => {
  // 60 and 59 mark the edge where the line turns red. A full day of 86,400 seconds gives 1440
  // minutes, since minutes never roll over into hours.
  it.each([
    [90, 'Time remaining: 1:30', false],
    [3599, 'Time remaining: 59:59', false],
    [60, 'Time remaining: 1:00', false],
    [59, 'Time remaining: 0:59', true],
    [600, 'Time remaining: 10:00', false],
    [86_400, 'Time remaining: 1440:00', false],
  ])('%i s', (seconds, text, red) => {
    expect([countdownText(seconds), countdownUrgent(seconds)]).toEqual([text, red]);
  });
});
