/**
 * gzip and gunzip, with the codec loaded on first use: only field work and its replay compress,
 * and the sign-in page should not wait for the code.
 */
type Codec = typeof import('fflate');

let codec: Promise<Codec> | null = null;

function load(): Promise<Codec> {
  codec ??= import('fflate').catch((error: unknown) => {
    // A failed load (a dropped chunk on the web) is tried again next time.
    codec = null;
    throw error;
  });
  return codec;
}

/** A standard gzip stream (level 6) of the bytes. */
export async function gzipBytes(bytes: Uint8Array): Promise<Uint8Array> {
  return (await load()).gzipSync(bytes, { level: 6 });
}

/** The bytes of a gzip stream; a broken stream throws. */
export async function gunzipBytes(bytes: Uint8Array): Promise<Uint8Array> {
  return (await load()).gunzipSync(bytes);
}
