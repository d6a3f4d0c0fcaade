import { AfterViewInit, Directive, ElementRef, Input, OnChanges } from '@angular/core';

/** The kit's modal element as far as it is used here. */
type ModalElement = HTMLElement & { componentOnReady?: () => Promise<unknown> };

/**
 * Names the dialog of the UI kit's modal that holds the element, for assistive technology:
 * `<ion-header [qarnModalName]="title">`. The kit takes a name only from its opener's options,
 * so the modal's own content gives it one once it is drawn, and again when the name changes.
 */
@Directive({ selector: '[qarnModalName]', standalone: true })
export class QARNModalNameDirective implements AfterViewInit, OnChanges {
  @Input({ required: true }) qarnModalName: string | null | undefined = '';

  private drawn = false;

  constructor(private readonly host: ElementRef<HTMLElement>) {}

  ngAfterViewInit(): void {
    this.drawn = true;
    void this.apply();
  }

  ngOnChanges(): void {
    if (this.drawn) {
      void this.apply();
    }
  }

  private async apply(): Promise<void> {
    const modal = this.host.nativeElement.closest<ModalElement>('ion-modal');
    if (!modal) {
      return;
    }
    await modal.componentOnReady?.();
    const dialog = modal.shadowRoot?.querySelector('[role="dialog"]');
    if (this.qarnModalName) {
      dialog?.setAttribute('aria-label', this.qarnModalName);
    } else {
      dialog?.removeAttribute('aria-label');
    }
  }
}
