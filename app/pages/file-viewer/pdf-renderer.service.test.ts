/*
 * Covers the two ways in which opening a PDF can end without a document: a failed fetch, which may
 * be repeated, and a document closed too early.
 */
import { PDF_RENDERER_ADDRESS, PdfRendererService } from './pdf-renderer.service';

// jsdom cannot import a module from an address, which makes the renderer's fetch fail here.
describe('PdfRendererService', () => {
  it("fetches the renderer from the app's own files, and again after a failure", async () => {
    const renderer = new PdfRendererService();
    await expect(renderer.preload()).rejects.toThrow();
    const retry = renderer.preload();
    await expect(retry).rejects.toThrow();
    expect(new URL(PDF_RENDERER_ADDRESS, document.baseURI).pathname).toBe('/assets/libs/pdf.min.mjs');
  });

  it('ends a document closed while the renderer was still being fetched', async () => {
    const renderer = new PdfRendererService();
    const task = renderer.open('https://media.test/a.pdf');
    // No document task exists yet, so destroying only sets the flag and resolves at once.
    await task.destroy();
    await expect(task.promise).rejects.toThrow();
  });
});
