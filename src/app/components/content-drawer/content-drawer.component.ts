/*
 * Turns a vertical drag on the host element into changes of its inline top style. Once the view
 * exists, the options become settings, the drawer is put at rest and a gesture reports start, move
 * and end to one handler. That handler derives the finger's direction from the previous event,
 * lets handlePanMove choose between snapping and following, and queues the new position through
 * DomController.
 */
import { AfterViewInit, Component, ElementRef, OnDestroy, inject, input, signal } from '@angular/core';
import { DomController, Platform, createGesture, type Gesture, type GestureDetail } from '@ionic/angular/standalone';
import { type ContentDrawerOptions, type DrawerPan, type DrawerSettings, drawerSettings, handlePanMove, restingTop } from './drawer-pan';

/**
 * A bottom sheet a screen can place over its content: it rests with only its handle strip showing,
 * follows the finger on a vertical drag and snaps fully open or back to the handle when let go.
 */
@Component({
  selector: 'content-drawer',
  template: `
    <div class="drawer-handle" aria-hidden="true" [style.height.px]="handleHeight()"><span></span></div>
    <div class="drawer-content"><ng-content /></div>
  `,
  styleUrl: './content-drawer.component.scss',
})
export class ContentDrawer implements AfterViewInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly dom = inject(DomController);
  private readonly platform = inject(Platform);

  readonly options = input<ContentDrawerOptions | null | undefined>(undefined);

  private settings: DrawerSettings = drawerSettings();
  protected readonly handleHeight = signal(this.settings.handleHeight);
  private gesture?: Gesture;
  private lastY?: number;

  ngAfterViewInit(): void {
    const el = this.host.nativeElement;
    // Options are read only here, so a later change of the input leaves the drawer as it is.
    this.settings = drawerSettings(this.options());
    this.handleHeight.set(this.settings.handleHeight);
    el.style.top = `${restingTop(this.platform.height(), this.settings)}px`;
    el.style.paddingTop = `${this.settings.handleHeight}px`;
    this.gesture = createGesture({
      el,
      gestureName: 'content-drawer',
      direction: 'y',
      threshold: 0,
      onStart: (detail) => this.handlePan(detail, false),
      onMove: (detail) => this.handlePan(detail, false),
      onEnd: (detail) => this.handlePan(detail, true),
    });
    this.gesture.enable(true);
  }

  ngOnDestroy(): void {
    this.gesture?.destroy();
  }

  handlePan(detail: GestureDetail, isFinal: boolean): void {
    const el = this.host.nativeElement;
    const pan: DrawerPan = { y: detail.currentY, isFinal, direction: this.directionOf(detail) };
    // Must come after directionOf has used the old value; clearing it on the final event lets the
    // next drag measure from its own startY.
    this.lastY = isFinal ? undefined : detail.currentY;
    const move = handlePanMove(pan, this.platform.height(), this.settings);
    if (move.kind === 'snap') {
      this.dom.write(() => {
        el.style.transition = 'top 0.5s';
        el.style.top = `${move.top}px`;
      });
      return;
    }
    // Applied before the queued write, because the 0.5s transition left by an earlier snap would
    // make the drawer lag behind the finger.
    el.style.transition = 'none';
    const top = move.top;
    if (top !== undefined) this.dom.write(() => (el.style.top = `${top}px`));
  }

  /** The way the finger moved since the previous event of the pan, or since it began. */
  private directionOf(detail: GestureDetail): DrawerPan['direction'] {
    // A drag starting at 760 with events at 760 and 740 gives steps of 0 and -20, so none and then
    // up.
    const step = detail.currentY - (this.lastY ?? detail.startY);
    return step < 0 ? 'up' : step > 0 ? 'down' : 'none';
  }
}
