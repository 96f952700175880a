import { fileUri, pathOfUri, siblingTempPath } from './file_uri';

describe('file URIs', () => {
  it.each([
    '/data/user/0/com.veko.orvia.veko/files/veko-pdf-exam card.pdf',
    '/data/files/a#b?c%20d.pdf',
    '/data/files/Grüße/日本.jpg',
    '/data/files/100%.txt',
  ])('round-trips %s', (path) => {
    // The percent sign is escaped too: `100%.txt` becomes `100%25.txt`, which decodes to the same
    // name.
    const uri = fileUri(path);
    expect(uri).toMatch(/^file:\/\/\/data\//);
    expect(uri).not.toMatch(/[ #?]/);
    expect(pathOfUri(uri)).toBe(path);
  });

  it('reads the directories the file system gives, with their trailing slash', () => {
    expect(pathOfUri('file:///data/user/0/com.veko.orvia.veko/cache/')).toBe('/data/user/0/com.veko.orvia.veko/cache');
    expect(pathOfUri('file:///data/a%20b/')).toBe('/data/a b');
  });

  it('refuses a relative path', () => {
    expect(() => fileUri('files/x')).toThrow('Not an absolute path');
  });

  it('names temp files next to the target, never twice the same', () => {
    // With the same time passed twice, only the module's counter can tell the two names apart.
    const first = siblingTempPath('/d/outbox.json.gz', 1);
    const second = siblingTempPath('/d/outbox.json.gz', 1);
    expect(first.startsWith('/d/outbox.json.gz.')).toBe(true);
    expect(first).not.toBe(second);
  });
});
