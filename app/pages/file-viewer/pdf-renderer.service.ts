import { Injectable } from '@angular/core';
import type * as PdfJs from 'pdfjs-dist';

/** The size of a page at a scale, in pixels. */
export interface PdfViewport {
  readonly width: number;
  readonly height: number;
}

export interface PdfPage {
  getViewport(params: { scale: number }): PdfViewport;
  /** Draws into a drawing surface's 2D context; the promise settles when the drawing is done. */
  render(params: { canvas: null; canvasContext: CanvasRenderingContext2D; viewport: PdfViewport }): { promise: Promise<void> };
}

export interface PdfDocument {
  readonly numPages: number;
  /** Counted from 1. */
  getPage(pageNumber: number): Promise<PdfPage>;
  destroy(): Promise<void>;
}

/** An opening document: its promise gives the document; destroying ends the loading and the document. */
export interface PdfLoadingTask {
  readonly promise: Promise<PdfDocument>;
  destroy(): Promise<void>;
}

/** Where the page's PDF renderer finds its worker: among the app's own files. */
export const PDF_WORKER_ADDRESS = 'assets/libs/pdf.worker.min.mjs';

/** The PDF renderer that the page loads before the app. */
@Injectable()
export class PdfRendererService {
  /** Opens the document at the address; fonts are drawn without evaluating code from the file. */
  open(url: string): PdfLoadingTask {
    const lib = (globalThis as { pdfjsLib?: typeof PdfJs }).pdfjsLib;
    if (!lib) {
      const missing = Promise.reject(new Error('The PDF renderer is not loaded'));
      return { promise: missing, destroy: async () => undefined };
    }
    if (!lib.GlobalWorkerOptions.workerSrc) {
      lib.GlobalWorkerOptions.workerSrc = PDF_WORKER_ADDRESS;
    }
    const task = lib.getDocument({ url, isEvalSupported: false, enableXfa: false });
    return task as unknown as PdfLoadingTask;
  }
}
