import { Component, ElementRef, OnDestroy, afterRenderEffect, computed, input, output, signal, viewChild } from '@angular/core';
import Swiper from 'swiper';
import { A11y } from 'swiper/modules';
import type { ClassEntry } from '../../engine/records/records';
import { CardColourPipe } from '../../components/card-colour.pipe';
import { readableTextOn } from '../../engine';
import { mountWhenIdle } from '../../services/start/idle-mount';

/** Buttons made at first, and added whenever the strip is swiped near its end: a long list costs what is seen. */
const SLIDES_PER_PART = 12;
/** The buttons in view: until the strip can be swiped, they are the only ones drawn. */
const SLIDES_IN_VIEW = 3;

/** The stored classes as a strip of buttons, three in view, that the user swipes through. */
@Component({
  selector: 'class-slider',
  imports: [CardColourPipe],
  template: `
    <div class="swiper" #host>
      <div class="swiper-wrapper">
        @for (entry of shownClasses(); track $index) {
          <div class="swiper-slide">
            <button type="button" class="class-button" data-testid="copy-class" [style.background]="entry.colorChoosed | cardColour" [style.color]="textOn(entry.colorChoosed)" (click)="picked.emit(entry)">
              {{ entry.subjectName }}
            </button>
          </div>
        }
      </div>
    </div>
  `,
  styles: `
    :host { display: block; }
    /* Until Swiper is built the strip already stands as it will: three buttons in view, 10px apart. */
    .swiper:not(.swiper-initialized) .swiper-slide {
      width: calc((100% - 20px) / 3);
      margin-right: 10px;
    }
    .class-button {
      width: 100%;
      height: 48px;
      padding: 0 8px;
      border: none;
      border-radius: 10px;
      font-size: 0.9375rem;
      font-weight: 600;
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
      box-shadow: 0 1px 4px rgba(0, 0, 0, 0.18);
    }
    /* The strip cuts off what lies outside a button: the ring is drawn inside, in the button's text colour, as on the cards. */
    .class-button:focus-visible {
      outline: 3px solid currentColor;
      outline-offset: -5px;
    }
  `,
})
export class ClassSlider implements OnDestroy {
  readonly classes = input.required<readonly ClassEntry[]>();
  readonly picked = output<ClassEntry>();

  protected readonly textOn = readableTextOn;

  private readonly host = viewChild.required<ElementRef<HTMLElement>>('host');
  private swiper?: Swiper;
  /** Swiper measures the strip, which costs the form its first frame: it is built once the screen stands. */
  private readonly swipeable = mountWhenIdle();
  private readonly shownCount = signal(SLIDES_PER_PART);
  protected readonly shownClasses = computed(() => this.classes().slice(0, this.swipeable() ? this.shownCount() : SLIDES_IN_VIEW));

  constructor() {
    // Swiper measures its slides, so it is built, or told of new slides, after they are drawn.
    afterRenderEffect(() => {
      this.shownClasses();
      if (!this.swipeable()) return;
      if (this.swiper) {
        this.swiper.update();
        return;
      }
      // A class button reached from the keyboard slides into view.
      this.swiper = new Swiper(this.host().nativeElement, {
        modules: [A11y],
        slidesPerView: 3,
        spaceBetween: 10,
        a11y: { scrollOnFocus: true, containerRoleDescriptionMessage: 'classes to copy', slideRole: 'group' },
      });
      this.swiper.on('slideChange', (swiper) => this.showMoreNear(swiper.activeIndex));
    });
  }

  private showMoreNear(index: number): void {
    const shown = this.shownClasses().length;
    if (shown < this.classes().length && index + 2 * 3 >= shown) this.shownCount.update((count) => count + SLIDES_PER_PART);
  }

  ngOnDestroy(): void {
    this.swiper?.destroy(true, false);
  }
}
