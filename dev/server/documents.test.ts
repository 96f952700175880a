/*
 * Checks the generated documents and the routes that hand them out. The first group calls the PDF
 * and PNG writers directly and reads the bytes back by position. The others go through one shared
 * server, reset before each test: they sign in as a seeded account, then list and download
 * timetables or ask for a one-time browser address. Downloads are fetched as raw bytes, because
 * content type and file signature are both compared.
 */
import { crc32 } from 'node:zlib';

import { buildPdf, buildPng } from './document_files';
import { startTestServer, type TestServer } from './test_support';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.call('POST', '/__test/reset'));

/**
 * Fetches directly from the server's address and keeps the body as a `Buffer`, so binary files can
 * be examined byte by byte. A refusal comes back as a status and does not throw.
 */
async function bytes(path: string, token: string): Promise<{ status: number; type: string | null; body: Buffer }> {
  const res = await fetch(`${server.url}${path}`, { headers: { Authorization: `Bearer ${token}`, Accept: '*/*' } });
  return { status: res.status, type: res.headers.get('content-type'), body: Buffer.from(await res.arrayBuffer()) };
}

describe('the PDF writer', () => {
  test('every cross-reference entry points at its object, and the trailer at the table', () => {
    // The title mixes accented Latin-1 letters with the three characters a PDF string must escape,
    // and the second page has no lines, so an empty table is covered too.
    const pdf = buildPdf({ title: 'Ünïcode (and) back\\slash', pages: [{ heading: 'One', lines: ['a'] }, { heading: 'Two', lines: [] }] });
    // Latin-1 turns each byte into one character, so positions in this string equal byte offsets
    // in the file. The slices below depend on that.
    const text = pdf.toString('latin1');
    expect(text.startsWith('%PDF-1.4\n')).toBe(true);
    const startxref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)![1]);
    expect(text.slice(startxref, startxref + 4)).toBe('xref');
    // Matches entries in use, marked `n`, and so passes over entry 0, which is marked `f`. Index 0
    // is therefore object 1, hence the `i + 1` in the next check.
    const offsets = [...text.slice(startxref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    offsets.forEach((offset, i) => expect(text.slice(offset, offset + `${i + 1} 0 obj`.length)).toBe(`${i + 1} 0 obj`));
    expect(text).toContain('/Count 2');
    // Strings are escaped, and characters outside Latin-1 cannot break them.
    expect(text).toContain('(Ünïcode \\(and\\) back\\\\slash)');
    // Every content stream is as long as it says.
    for (const m of text.matchAll(/<< \/Length (\d+) >>\nstream\n/g)) {
      // The data starts right after the match. Skipping the declared length must land on the line
      // break before `endstream`, ten characters in all.
      const start = m.index! + m[0].length;
      expect(text.slice(start + Number(m[1]), start + Number(m[1]) + 10)).toBe('\nendstream');
    }
  });

  test('a PNG carries its size and checksummed chunks', () => {
    const png = buildPng(3, 2, () => [1, 2, 3]);
    // Byte 0 of the signature is 0x89, so the letters start at byte 1.
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    // The signature takes 8 bytes, the chunk length 4 and its type 4, so the width sits at byte 16
    // and the height at 20.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([3, 2]);
    // The header chunk's type and data (17 bytes), then its CRC.
    expect(crc32(png.subarray(12, 29))).toBe(png.readUInt32BE(29));
    // The closing chunk has no data: 4 bytes of length, 4 of type, 4 of CRC. Its type is thus
    // found 8 bytes from the end.
    expect(png.subarray(png.length - 8, png.length - 4).toString('latin1')).toBe('IEND');
  });
});

describe('timetable documents', () => {
  test('the lecturer lists the staff documents and downloads each as its own type', async () => {
    const token = await server.signIn('lecturer@demo.veko');
    const list = await server.call('GET', '/api/staff/timetable', { token });
    expect(list.status).toBe(200);
    expect(list.body.is_provisional).toBe(false);
    expect(list.body.documents.map((d: { id: number; kind: string }) => [d.id, d.kind])).toEqual([
      [100, 'lesson'],
      [101, 'lesson'],
      [102, 'exam'],
      [103, 'supplementary'],
    ]);
    const pdf = await bytes('/api/staff/timetable/101/pdf', token);
    expect([pdf.status, pdf.type]).toEqual([200, 'application/pdf']);
    expect(pdf.body.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    const image = await bytes('/api/staff/timetable/102/pdf', token);
    // The address ends in `/pdf` for an image as well, so the content type has to tell the kind.
    // 0x50 is the "P" in the PNG signature.
    expect([image.status, image.type, image.body[1]]).toEqual([200, 'image/png', 0x50]);
  });

  test('the student timetable comes as "timetables" and its documents download', async () => {
    const token = await server.signIn('student@demo.veko');
    const answer = await server.call('GET', '/api/student/timetable', { token });
    expect(answer.body.timetable.documents).toEqual([]);
    // The order counts: 204 comes before 203.
    expect(answer.body.timetable.timetables.map((d: { id: number }) => d.id)).toEqual([201, 202, 204, 203]);
    const pdf = await bytes('/api/student/timetable/201/pdf', token);
    expect(pdf.body.toString('latin1')).toContain('/Count 3');
    expect((await bytes('/api/student/timetable/202/pdf', token)).type).toBe('application/pdf');
    expect((await bytes('/api/student/timetable/204/pdf', token)).type).toContain('text/csv');
  });

  // A wrong kind of account gets 403. An id that the portal does not have gets 404, and so does
  // 203, which is listed but has no file.
  test.each([
    ['a student on the staff timetable', 'student@demo.veko', '/api/staff/timetable', 403],
    ['a lecturer on the student document', 'lecturer@demo.veko', '/api/student/timetable/201/pdf', 403],
    ['an unknown document', 'lecturer@demo.veko', '/api/staff/timetable/999/pdf', 404],
    ['another portal’s document id', 'lecturer@demo.veko', '/api/staff/timetable/201/pdf', 404],
    ['a document without a file', 'student@demo.veko', '/api/student/timetable/203/pdf', 404],
  ])('%s is refused', async (_name, email, path, status) => {
    const token = await server.signIn(email);
    expect((await bytes(path, token)).status).toBe(status);
  });

  test('nobody signed in gets nothing', async () => {
    expect((await server.call('GET', '/api/staff/timetable/101/pdf')).status).toBe(401);
  });
});

describe('the web hand-off', () => {
  test('gives a one-time browser address that opens the signed-in session once', async () => {
    const token = await server.signIn('student@demo.veko');
    const answer = await server.call('POST', '/api/mobile/web-handoff', { token, body: { path: '/student/finance' } });
    expect(answer.status).toBe(200);
    const url = new URL(answer.body.url);
    expect(url.origin).toBe(server.url);

    // No token is sent: the address alone opens the session, and a second visit gets 410.
    const opened = await server.call('GET', url.pathname);
    expect(opened.status).toBe(200);
    expect(opened.text).toContain('You are signed in as Amina Wanjiru (student@demo.veko).');
    expect(opened.text).toContain('href="/student/finance"');
    expect((await server.call('GET', url.pathname)).status).toBe(410);
  });

  // Accepted paths stay on this site. A browser reads a leading `//` as another host and treats a
  // backslash like a slash.
  test.each([['https://elsewhere.example/'], ['//elsewhere.example/'], ['student/finance'], ['/a\\b'], ['']])(
    'refuses the path %j',
    async (path) => {
      const token = await server.signIn('student@demo.veko');
      const answer = await server.call('POST', '/api/mobile/web-handoff', { token, body: { path } });
      expect(answer.status).toBe(422);
      expect(answer.body.errors.path).toBeDefined();
    },
  );

  test('needs a signed-in user', async () => {
    expect((await server.call('POST', '/api/mobile/web-handoff', { body: { path: '/student/finance' } })).status).toBe(401);
  });
});
