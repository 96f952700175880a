/** PDF.js for the browser build: fetched at run time from beside the bundle, once. */
import type { PDFDocumentProxy } from 'pdfjs-dist';

/** What the browser build uses of PDF.js. */
export interface PdfJsModule {
  GlobalWorkerOptions: { workerSrc: string };
  getDocument(params: { data: Uint8Array; isEvalSupported?: boolean }): {
    promise: Promise<PDFDocumentProxy>;
    destroy(): Promise<void>;
  };
}

/** What the page shows when the renderer itself could not be fetched: no module path, no URL. */
export const PDFJS_UNAVAILABLE = 'The document viewer could not be loaded. Check the connection and try again.';

/** The renderer lies beside the bundle (the web export copies `public/`), outside Metro. */
export const PDFJS_PATH = '/vendor/pdfjs/pdf.min.mjs';
export const PDFJS_WORKER_PATH = '/vendor/pdfjs/pdf.worker.min.mjs';

// A dynamic import Metro does not see, so the module is fetched by the browser at run time.
const importAtRunTime = new Function('u', 'return import(u)') as (url: string) => Promise<PdfJsModule>;

function absolute(path: string): string {
  return typeof location === 'undefined' ? path : new URL(path, location.href).href;
}

let loaded: Promise<PdfJsModule> | null = null;

/** Loads PDF.js once; a failed load is tried again by the next document. */
export const pdfJsLoader = {
  load(): Promise<PdfJsModule> {
    loaded ??= importAtRunTime(absolute(PDFJS_PATH)).then(
      (pdfjs) => {
        pdfjs.GlobalWorkerOptions.workerSrc = absolute(PDFJS_WORKER_PATH);
        return pdfjs;
      },
      () => {
        loaded = null;
        throw new Error(PDFJS_UNAVAILABLE);
      },
    );
    return loaded;
  },
  /** For tests: the module to use instead of the one beside the bundle. */
  use(module: PdfJsModule | null): void {
    loaded = module ? Promise.resolve(module) : null;
  },
};
