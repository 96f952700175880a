/*
 * Checks the MIME type chosen for an upload and the part built from a picked file and its prepared
 * copy. The part must describe the bytes really sent, so its path and type follow the copy, while
 * its name stays close to the one the user picked.
 */
import { jpegName, uploadPart, uploadTypeOf } from './upload_parts';

describe('uploadTypeOf', () => {
  // A known extension wins over the picker's type, as "scan.png" shows; that type is used for
  // "notes", and text that is no MIME type ends as a generic binary.
  it.each([
    ['Letter.PDF', null, 'application/pdf'],
    ['photo.jpeg', null, 'image/jpeg'],
    ['scan.png', 'image/jpeg', 'image/png'],
    ['CV.docx', null, 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['notes', 'text/markdown', 'text/markdown'],
    ['archive.xyz', 'not a type', 'application/octet-stream'],
    ['.hidden', null, 'application/octet-stream'],
  ])('%s (picked as %s) goes as %s', (name, picked, type) => {
    expect(uploadTypeOf(name, picked)).toBe(type);
  });
});

describe('uploadPart', () => {
  // The name changes only when it doesn't fit the copy: "Week 5.png" becomes "Week 5.jpg", but
  // "big.jpeg" stays.
  it.each([
    ['a PNG re-encoded', 'Week 5.png', '/t/a.png', '/t/veko_up_1.jpg', 'Week 5.jpg', 'image/jpeg'],
    ['a HEIC re-encoded', 'IMG_1.HEIC', '/t/IMG_1.HEIC', '/t/veko_up_2.jpg', 'IMG_1.jpg', 'image/jpeg'],
    ['a large JPEG re-encoded', 'big.jpeg', '/t/big.jpeg', '/t/veko_up_3.jpg', 'big.jpeg', 'image/jpeg'],
    ['a PDF left alone', 'Letter.pdf', '/t/Letter.pdf', '/t/Letter.pdf', 'Letter.pdf', 'application/pdf'],
    ['a photo cleaned of its location', 'p.webp', '/t/p.webp', '/t/veko_up_4.webp', 'p.webp', 'image/webp'],
    ['a JPEG copy with no extension, cleaned', 'IMG_2041', '/t/DocumentPicker/1000004321', '/t/veko_up_5.jpg', 'IMG_2041.jpg', 'image/jpeg'],
  ])('%s', (_what, name, path, prepared, sentName, type) => {
    expect(uploadPart('attachments[]', { name, path }, prepared)).toEqual({
      field: 'attachments[]',
      name: sentName,
      path: prepared,
      mimeType: type,
    });
  });

  it('names without an extension get one', () => {
    expect(jpegName('scan')).toBe('scan.jpg');
  });
});
