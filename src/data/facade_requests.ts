/** What the portal facades share in building their requests. */

/**
 * A document reference from the server goes into the path as one segment: encoded, so that a
 * reference can never reach another endpoint ("../", "?" and the like).
 */
export function pathSegment(reference: string | number): string {
  return encodeURIComponent(String(reference));
}

export interface FreshOption {
  /** Skips the client's sharing and short reuse of GETs. */
  fresh?: boolean;
}

/**
 * How a photo is shrunk before upload. The upload optimizer fills this slot when it is first
 * loaded (`uploadPreparer.prepareUploadPath = VekoUploadOptimizer.prepareUploadPath`);
 * until then files go as they are. A failure leaves the path as it was, except a photo that
 * cannot be sent without its location, which is not sent at all.
 */
export const uploadPreparer = {
  prepareUploadPath: async (path: string): Promise<string> => path,
};

/** The prepared path, or the given one when preparing fails. */
export async function prepareUploadPath(path: string): Promise<string> {
  try {
    return await uploadPreparer.prepareUploadPath(path);
  } catch (error) {
    if (error instanceof Error && error.name === 'UploadPreparationError') throw error;
    return path;
  }
}
