/*
 * Checks how the suggestion form becomes a request: trimming, the refusal of a blank message and
 * the null subject.
 */
import { suggestionRequest } from './student_suggestions_page';

// Each row holds the test's name, the form as typed and the expected request, where null means
// nothing is sent.
test.each([
  ['a message of blanks only is refused', { subject: 'x', message: '   ', category: 'comment', anonymous: false }, null],
  [
    'a subject of blanks only is sent as no subject',
    { subject: '  ', message: ' Lights out in B7 ', category: 'suggestion', anonymous: false },
    { anonymous: false, body: 'Lights out in B7', category: 'suggestion', subject: null },
  ],
  [
    'an anonymous complaint',
    { subject: ' Noise ', message: 'Too loud', category: 'complaint', anonymous: true },
    { anonymous: true, body: 'Too loud', category: 'complaint', subject: 'Noise' },
  ],
])('%s', (_name, form, request) => {
  expect(suggestionRequest(form)).toEqual(request);
});
