import { AfterViewInit, Component, ElementRef, Input, OnDestroy, ViewChild } from '@angular/core';
import { ModalController, Platform } from '@ionic/angular';

import { focusControl, placeFocus } from '../focus';
import { PdfDocument, PdfLoadingTask, PdfRendererService } from './pdf-renderer.service';

type Timer = ReturnType<typeof setTimeout>;

/** The toolbar's height plus a margin: a page on a landscape screen is this much less high. */
const TOOLBAR_ALLOWANCE_PX = 70;

/**
 * Shows a PDF attachment page by page, each page fitted to the screen, and can close
 * itself a set number of seconds after the first page is drawn.
 */
@Component({
  selector: 'file-viewer',
  templateUrl: './file-viewer.component.html',
  styleUrl: './file-viewer.component.scss',
  standalone: false,
})
export class FileViewerComponent implements AfterViewInit, OnDestroy {
  @Input() url = '';
  /** Seconds until the viewer closes by itself; 0: never. Counts down while a close is pending. */
  @Input() closeAfterNSeconds = 0;

  scale = 1;
  pdfDoc: PdfDocument | null = null;
  totPages = 0;
  pageNum = 0;
  aPageIsRendering = false;
  /** The document or a page could not be shown. */
  failed = false;
  timeoutClosure: Timer | null = null;

  @ViewChild('pdf') private canvasRef?: ElementRef<HTMLCanvasElement>;
  @ViewChild('closeButton', { read: ElementRef }) private closeButton?: ElementRef<HTMLElement>;
  private loadingTask: PdfLoadingTask | null = null;
  private countdownTimer: Timer | null = null;
  private ended = false;

  constructor(
    private readonly modalCtrl: ModalController,
    private readonly platform: Platform,
    private readonly renderer: PdfRendererService,
    private readonly host: ElementRef<HTMLElement>,
  ) {}

  ngAfterViewInit(): void {
    void this.loadPDF();
  }

  /**
   * Once the modal is shown, the close button takes the focus (the UI kit would leave it on the
   * modal's box, where a remote's OK does nothing). Not earlier: the kit notes what had the focus
   * before the modal, to give it back when it closes.
   */
  ionViewDidEnter(): void {
    const close = this.closeButton?.nativeElement;
    if (close) {
      void placeFocus(close, this.host.nativeElement);
    }
  }

  async loadPDF(): Promise<void> {
    if (!this.url) {
      return;
    }
    const task = this.renderer.open(this.url);
    this.loadingTask = task;
    let doc: PdfDocument;
    try {
      doc = await task.promise;
    } catch {
      this.showFailure();
      return;
    }
    if (this.ended) {
      void doc.destroy().catch(() => undefined);
      return;
    }
    this.pdfDoc = doc;
    this.totPages = doc.numPages;
    await this.renderPDFPage(1, true);
  }

  async renderPDFPage(pageNumber: number, firstPage = false): Promise<void> {
    const doc = this.pdfDoc;
    const canvas = this.canvasRef?.nativeElement;
    if (!doc || !canvas || this.ended) {
      return;
    }
    this.pageNum = pageNumber;
    this.aPageIsRendering = true;
    try {
      const page = await doc.getPage(pageNumber);
      const natural = page.getViewport({ scale: this.scale });
      const width = this.platform.width();
      const height = this.platform.height();
      const fit = width > height ? (height - TOOLBAR_ALLOWANCE_PX) / natural.height : width / natural.width;
      const viewport = page.getViewport({ scale: fit });
      canvas.width = viewport.width;
      canvas.height = viewport.height;
      const context = canvas.getContext('2d');
      if (!context) {
        throw new Error('No 2D context');
      }
      await page.render({ canvas: null, canvasContext: context, viewport }).promise;
    } catch {
      this.showFailure();
      return;
    }
    this.aPageIsRendering = false;
    this.failed = false;
    if (firstPage) {
      this.armClosure();
    }
  }

  /** One drawing at a time: paging waits until the page shown is drawn. */
  prevPage(): void {
    if (this.pageNum <= 1 || this.aPageIsRendering) {
      return;
    }
    void this.renderPDFPage(this.pageNum - 1);
  }

  nextPage(): void {
    if (this.pageNum >= this.totPages || this.aPageIsRendering) {
      return;
    }
    void this.renderPDFPage(this.pageNum + 1);
  }

  /** The hand button: the viewer stays, and the focus moves on to the close button as the hand button goes. */
  keepOpen(): void {
    this.stopTimeoutClosure();
    const close = this.closeButton?.nativeElement;
    if (close) {
      focusControl(close);
    }
  }

  /** Cancels the automatic close; the viewer then stays until closed by hand. */
  stopTimeoutClosure(): void {
    if (this.timeoutClosure === null) {
      return;
    }
    clearTimeout(this.timeoutClosure);
    this.timeoutClosure = null;
    this.closeAfterNSeconds = 0;
    this.stopCountdown();
  }

  /** One second of the shown countdown; the close itself runs on its own timer. */
  decreaseSecondsTillClosure(): void {
    this.countdownTimer = setTimeout(() => {
      this.countdownTimer = null;
      if (this.timeoutClosure !== null && this.closeAfterNSeconds > 0) {
        this.closeAfterNSeconds -= 1;
        this.decreaseSecondsTillClosure();
      }
    }, 1000);
  }

  close(): Promise<boolean> {
    this.end();
    return this.modalCtrl.dismiss().catch(() => false);
  }

  ngOnDestroy(): void {
    this.end();
  }

  /** With a close time set, a document that cannot be shown still closes by itself. */
  private showFailure(): void {
    this.failed = true;
    this.aPageIsRendering = false;
    this.armClosure();
  }

  private armClosure(): void {
    if (this.ended || this.timeoutClosure !== null || !(this.closeAfterNSeconds > 0)) {
      return;
    }
    this.timeoutClosure = setTimeout(() => {
      this.timeoutClosure = null;
      void this.close();
    }, this.closeAfterNSeconds * 1000);
    this.decreaseSecondsTillClosure();
  }

  private stopCountdown(): void {
    if (this.countdownTimer !== null) {
      clearTimeout(this.countdownTimer);
      this.countdownTimer = null;
    }
  }

  /** However the viewer ends, no timer outlives it and the renderer lets go of the document. */
  private end(): void {
    if (this.ended) {
      return;
    }
    this.stopTimeoutClosure();
    this.stopCountdown();
    this.ended = true;
    void this.loadingTask?.destroy().catch(() => undefined);
    void this.pdfDoc?.destroy().catch(() => undefined);
    this.loadingTask = null;
    this.pdfDoc = null;
  }
}
