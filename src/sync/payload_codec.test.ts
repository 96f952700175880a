/*
 * Checks the codec both ways on the fake platform: what it gzips a separate gzip library can read,
 * plain and gzipped JSON decode alike, malformed bytes reject, and a file write either replaces
 * the target or leaves it as it was. The file tests write through the default platform files and
 * read the result back with the decoder.
 */
import { gunzipSync, gzipSync } from 'fflate';

import { fakePlatform } from '../platform/fakes';
import { utf8Decode, utf8Encode } from '../platform/http.types';
import { VekoPayloadCodec } from './payload_codec';

describe('VekoPayloadCodec', () => {
  test('gzipJson is a standard gzip stream of the JSON text', async () => {
    const bytes = await VekoPayloadCodec.gzipJson({ a: [1, 'é'] });
    expect([bytes[0], bytes[1]]).toEqual([0x1f, 0x8b]);
    expect(utf8Decode(gunzipSync(bytes))).toBe('{"a":[1,"é"]}');
    await expect(VekoPayloadCodec.decodeJsonBytes(bytes)).resolves.toEqual({ a: [1, 'é'] });
  });

  test.each<[string, Uint8Array, unknown]>([
    ['plain JSON of an object', utf8Encode('{"operations":[]}'), { operations: [] }],
    ['plain JSON of a list', utf8Encode('[1,2]'), { data: [1, 2] }],
    ['gzip of a number', gzipSync(utf8Encode('{"n":3}')), { n: 3 }],
  ])('decodes %s', async (_name, bytes, expected) => {
    await expect(VekoPayloadCodec.decodeJsonBytes(bytes)).resolves.toEqual(expected);
  });

  // Each row fails at another step: the lone byte skips gunzipping and is no JSON, the second
  // passes the two-byte magic and breaks in gunzip, the third stops at the strict UTF-8 decoder.
  test.each<[string, Uint8Array]>([
    ['a single 0x1f byte (too short for the gzip test)', new Uint8Array([0x1f])],
    ['a broken gzip stream', new Uint8Array([0x1f, 0x8b, 8, 0, 1, 2])],
    ['bytes that are not UTF-8', new Uint8Array([0x7b, 0xff, 0x7d])],
  ])('fails on %s', async (_name, bytes) => {
    await expect(VekoPayloadCodec.decodeJsonBytes(bytes)).rejects.toThrow();
  });

  test('writeGzipFile replaces the file and leaves no temporary file', async () => {
    const files = fakePlatform().files;
    await VekoPayloadCodec.writeGzipFile('/fake/documents/deep/er/box.json.gz', { v: 1 });
    await VekoPayloadCodec.writeGzipFile('/fake/documents/deep/er/box.json.gz', { v: 2 });
    expect(
      await VekoPayloadCodec.decodeJsonBytes(files.bytes('/fake/documents/deep/er/box.json.gz')!),
    ).toEqual({ v: 2 });
    expect(files.paths().filter((path) => path.endsWith('.tmp'))).toEqual([]);
  });

  test.each(['write', 'move'] as const)(
    'a failing %s leaves the earlier file whole',
    async (operation) => {
      const files = fakePlatform().files;
      const path = '/fake/documents/box.json.gz';
      await VekoPayloadCodec.writeGzipFile(path, { v: 1 });
      // Armed only after the first write, so v 1 is in place. A failing move comes when the
      // temporary file already exists; the single path expected below shows it was deleted.
      files.failNext(operation, new Error('ENOSPC: no space left on device'));
      await expect(VekoPayloadCodec.writeGzipFile(path, { v: 2 })).rejects.toThrow('ENOSPC');
      expect(await VekoPayloadCodec.decodeJsonBytes(files.bytes(path)!)).toEqual({ v: 1 });
      expect(files.paths()).toEqual([path]);
    },
  );
});
