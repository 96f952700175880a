/** JSON objects as gzip bytes and back; the offline outbox file is written and read with it. */
import type { JsonMap } from '../data/api_client';
import { platform } from '../platform';
import type { Files } from '../platform/files.types';
import { gunzipBytes, gzipBytes, GzipUnavailableError } from '../platform/gzip';
import { utf8Encode } from '../platform/http.types';

function isJsonObject(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

export const VekoPayloadCodec = {
  /** Gzip (level 6, standard header) of the map's UTF-8 JSON text. */
  gzipJson(map: JsonMap): Promise<Uint8Array> {
    return gzipBytes(utf8Encode(JSON.stringify(map)));
  },

  /**
   * Writes `gzipJson(map)` beside the target and renames it over the target, so a crash or a
   * full disk mid-write leaves the earlier file whole. Parent folders are created. Without any
   * gzip code to be had, the plain JSON is written.
   */
  async writeGzipFile(path: string, map: JsonMap, files: Files = platform.files): Promise<void> {
    let bytes: Uint8Array;
    try {
      bytes = await VekoPayloadCodec.gzipJson(map);
    } catch (error) {
      if (!(error instanceof GzipUnavailableError)) throw error;
      // Plain JSON reads back as well; the next write with the codec compresses again.
      bytes = utf8Encode(JSON.stringify(map));
    }
    const temp = `${path}.tmp`;
    try {
      await files.writeBytes(temp, bytes);
      await files.move(temp, path);
    } catch (error) {
      await files.delete(temp).catch(() => undefined);
      throw error;
    }
  },

  /**
   * Gunzips when the bytes start with the gzip magic, then parses UTF-8 JSON. An object comes
   * back as it is; any other value v as {"data": v}. Malformed input throws.
   */
  async decodeJsonBytes(bytes: Uint8Array): Promise<JsonMap> {
    const plain = bytes.length >= 2 && bytes[0] === 0x1f && bytes[1] === 0x8b ? await gunzipBytes(bytes) : bytes;
    const value: unknown = JSON.parse(strictUtf8.decode(plain));
    return isJsonObject(value) ? value : { data: value };
  },
};
