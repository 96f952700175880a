/**
 * gzip and gunzip, with the codec loaded on first use: only field work and its replay compress,
 * and the sign-in page should not wait for the code. When the codec's chunk cannot be loaded (a
 * web build offline with the chunk not cached), the browser's own gzip streams stand in.
 */
type Codec = typeof import('fflate');

/** Neither the codec nor a stand-in could be had; the bytes were not looked at. */
export class GzipUnavailableError extends Error {
  constructor(readonly cause: unknown) {
    super('The compression code could not be loaded.');
    this.name = 'GzipUnavailableError';
  }
}

let codec: Promise<Codec> | null = null;

function load(): Promise<Codec> {
  codec ??= import('fflate').catch((error: unknown) => {
    // A failed load (a dropped chunk on the web) is tried again next time.
    codec = null;
    throw error;
  });
  return codec;
}

/** Forgets the loaded codec, as a fresh start of the app (tests). */
export function resetGzipForTests(): void {
  codec = null;
}

type StreamKind = 'CompressionStream' | 'DecompressionStream';

/** The bytes through the runtime's own gzip stream; null when the runtime has none. */
async function throughNativeStream(kind: StreamKind, bytes: Uint8Array): Promise<Uint8Array | null> {
  const Stream = (globalThis as Partial<Record<StreamKind, new (format: 'gzip') => TransformStream<Uint8Array, Uint8Array>>>)[kind];
  if (typeof Stream !== 'function' || typeof Response !== 'function' || typeof Blob !== 'function') return null;
  const stream = new Blob([bytes as Uint8Array<ArrayBuffer>]).stream().pipeThrough(new Stream('gzip'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

async function withCodec(
  kind: StreamKind,
  bytes: Uint8Array,
  run: (codec: Codec) => Uint8Array,
): Promise<Uint8Array> {
  let loaded: Codec;
  try {
    loaded = await load();
  } catch (error) {
    const result = await throughNativeStream(kind, bytes);
    if (result === null) throw new GzipUnavailableError(error);
    return result;
  }
  return run(loaded);
}

/** A standard gzip stream (level 6) of the bytes. */
export function gzipBytes(bytes: Uint8Array): Promise<Uint8Array> {
  return withCodec('CompressionStream', bytes, (loaded) => loaded.gzipSync(bytes, { level: 6 }));
}

/** The bytes of a gzip stream; a broken stream throws. */
export function gunzipBytes(bytes: Uint8Array): Promise<Uint8Array> {
  return withCodec('DecompressionStream', bytes, (loaded) => loaded.gunzipSync(bytes));
}
