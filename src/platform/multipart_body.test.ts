/*
 * Checks the exact text of a built multipart body, with the short boundary "B" to keep it
 * readable, and which media type strings are accepted.
 */
import { utf8Decode } from './http.types';
import { buildMultipartBody, isValidMediaType } from './multipart_body';

describe('multipart bodies', () => {
  it('escapes quotes and line breaks in names, so no header can be injected', () => {
    const body = utf8Decode(
      buildMultipartBody(
        [['a"\r\nX-Evil: 1', 'value\r\nstays']],
        [{ field: 'f', filename: 'x".jpg\r\n\r\n', contentType: 'image/jpeg', bytes: new Uint8Array() }],
        'B',
      ),
    );

    // Only the quoted names are escaped; the field's value keeps its raw line break, as it stands
    // in the part's body. The file has no bytes, so its blank line is followed directly by the
    // line break that ends the part.
    expect(body).toBe(
      '--B\r\ncontent-disposition: form-data; name="a%22%0D%0AX-Evil: 1"\r\n\r\nvalue\r\nstays\r\n' +
        '--B\r\ncontent-type: image/jpeg\r\ncontent-disposition: form-data; name="f"; filename="x%22.jpg%0D%0A%0D%0A"\r\n\r\n\r\n' +
        '--B--\r\n',
    );
  });

  it('is only the closing line without fields or files', () => {
    expect(utf8Decode(buildMultipartBody([], [], 'B'))).toBe('--B--\r\n');
  });
});

describe('media types', () => {
  it.each([
    ['image/jpeg', true],
    ['application/vnd.android.package-archive', true],
    ['text/plain; charset=utf-8', true],
    ['multipart/form-data; boundary="a b"', true],
    [' image/png ', true],
    ['image', false],
    ['image jpeg', false],
    ['image/', false],
    ['/jpeg', false],
    ['image/jpeg\r\nX-Evil: 1', false],
    ['text/plain; charset', false],
    ['', false],
  ])('%j is valid: %s', (value, valid) => {
    expect(isValidMediaType(value)).toBe(valid);
  });
});
