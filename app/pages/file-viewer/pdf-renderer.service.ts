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

/** The renderer and its worker, among the app's own files (copied from pdfjs-dist by the build). */
export const PDF_RENDERER_ADDRESS = 'assets/libs/pdf.min.mjs';
export const PDF_WORKER_ADDRESS = 'assets/libs/pdf.worker.min.mjs';

type PdfJsLib = typeof PdfJs;

/**
 * The PDF renderer. It is fetched when first needed, or ahead of time with `preload`,
 * so that its size never delays the first screen.
 */
@Injectable()
export class PdfRendererService {
  private lib?: Promise<PdfJsLib>;

  /** Starts fetching the renderer; later calls reuse the same fetch. A failed fetch is tried again next time. */
  preload(): Promise<PdfJsLib> {
    this.lib ??= import(/* @vite-ignore */ new URL(PDF_RENDERER_ADDRESS, document.baseURI).href).then(
      (module: PdfJsLib) => {
        module.GlobalWorkerOptions.workerSrc ||= new URL(PDF_WORKER_ADDRESS, document.baseURI).href;
        return module;
      },
      (error: unknown) => {
        this.lib = undefined;
        throw error;
      },
    );
    return this.lib;
  }

  /** Opens the document at the address; fonts are drawn without evaluating code from the file. */
  open(url: string): PdfLoadingTask {
    let task: PdfLoadingTask | null = null;
    let destroyed = false;
    const promise = this.preload().then((lib) => {
      if (destroyed) {
        throw new Error('The document was closed while the renderer loaded');
      }
      task = lib.getDocument({ url, isEvalSupported: false, enableXfa: false }) as unknown as PdfLoadingTask;
      return task.promise;
    });
    return {
      promise,
      destroy: async () => {
        destroyed = true;
        await task?.destroy();
      },
    };
  }
}
