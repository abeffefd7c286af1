import { AfterViewInit, CUSTOM_ELEMENTS_SCHEMA, Component, ElementRef, Injector, OnDestroy, inject, signal, viewChild } from '@angular/core';
import { defineCustomElement as defineIonButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineIonContent } from '@ionic/core/components/ion-content.js';
import type Swiper from 'swiper';
import { RovevuDataProvider } from '../../services/store/rovevu-data-provider';
import { AppNavigation } from '../../services/navigation/app-navigation';
import { BannerLauncher } from '../../services/banner/banner-launcher';
import type { CloudCopy } from '../../services/cloud/cloud-copy';
import { AppUpdates } from '../../services/updates/app-updates';
import { BUILD_SETTINGS } from '../../../environments/build-settings';
import { FirstScreen } from '../../services/start/first-screen';
import { slideSpeed } from '../../shared/reduced-motion';
import { swiperCode } from '../../shared/swiper-code';
import { retryableImport } from '../../shared/load-once';

/** The account's sign-in and sign-up, which only the third slide opens: not part of the first slide's code. */
const cloudCode = retryableImport(() => import('../../services/cloud/cloud-copy'));

/** The four introduction slides of the first start. */
@Component({
  selector: 'page-first-slides',
  templateUrl: './first-slides.page.html',
  styleUrl: './first-slides.page.scss',
  // `<ion-content>` and `<ion-button>` are Ionic's web components themselves, defined by the page: this
  // screen is on the start path, where Ionic's Angular component wrappers are not loaded.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class FirstSlidesPage implements AfterViewInit, OnDestroy {
  protected readonly mondayService = inject(RovevuDataProvider);
  private readonly navigation = inject(AppNavigation);
  private readonly banner = inject(BannerLauncher);
  private readonly injector = inject(Injector);
  private readonly updates = inject(AppUpdates);
  private readonly firstScreen = inject(FirstScreen);
  private readonly slidesHost = viewChild.required<ElementRef<HTMLElement>>('slides');
  /** Swiper comes after the first frame: the first slide is laid out by the page's own styles until then. */
  private slides?: Promise<Swiper>;
  private gone = false;

  protected readonly contactEmail = BUILD_SETTINGS.contactEmail;
  protected readonly current = signal(0);
  protected readonly pager = [0, 1, 2, 3];
  /**
   * The art of the slides after the first, fetched with Swiper once the first is drawn: no slide but the
   * first can be seen before Swiper is there to move to it.
   */
  protected readonly laterArtShown = signal(false);

  constructor() {
    defineIonContent();
    defineIonButton();
  }

  ngAfterViewInit(): void {
    void this.firstScreen.drawn.then(() => this.laterArtShown.set(true));
    this.firstScreen.drawn.then(() => this.swiper()).catch((error: unknown) => console.warn('The slides cannot move yet', error));
    // Fetched while the first slides are read, so the third slide's links open at once.
    void this.firstScreen.drawn.then(() => cloudCode()).catch(() => undefined);
  }

  /** The cloud copy, its code fetched first if need be; a failed fetch is told (or mended by a reload). */
  private async cloud(): Promise<CloudCopy | undefined> {
    try {
      const { CloudCopy } = await cloudCode();
      return this.injector.get(CloudCopy);
    } catch (error) {
      console.warn('The account could not be opened', error);
      void this.updates.loadFailed();
      return undefined;
    }
  }

  /** The slides' Swiper, made on the first call; a failed download is tried again on the next. */
  private swiper(): Promise<Swiper> {
    this.slides ??= swiperCode().then(
      ({ default: SwiperClass }) => this.makeSwiper(SwiperClass),
      (error: unknown) => {
        this.slides = undefined;
        throw error;
      },
    );
    return this.slides;
  }

  private makeSwiper(SwiperClass: typeof Swiper): Swiper {
    const swiper = new SwiperClass(this.slidesHost().nativeElement, { slidesPerView: 1, speed: slideSpeed(300), initialSlide: this.current() });
    if (this.gone) {
      swiper.destroy(true, false);
      return swiper;
    }
    // Slides out of view are inert, so a keyboard reaches only the one shown.
    swiper.on('slideChange', (shown) => this.current.set(shown.activeIndex));
    // Focus left on the button that moved on follows to the slide now shown, which a screen reader reads.
    swiper.on('slideChangeTransitionEnd', (shown) => {
      const focused = document.activeElement;
      if (focused === null || focused === document.body || shown.el.contains(focused)) {
        shown.slides[shown.activeIndex]?.focus({ preventScroll: true });
      }
    });
    return swiper;
  }

  ionViewDidEnter(): void {
    this.firstScreen.entered();
  }

  ngOnDestroy(): void {
    this.gone = true;
    void this.slides?.then((swiper) => swiper.destroy(true, false), () => undefined);
  }

  /** Moves to a slide, once Swiper is there; should its code not come, the student is told. */
  protected goTo(index: number): void {
    this.swiper().then(
      (swiper) => swiper.slideTo(index),
      (error: unknown) => {
        console.warn('The slides cannot move yet', error);
        void this.updates.loadFailed();
      },
    );
  }

  protected changeSlideToTwo(): void {
    this.goTo(1);
  }

  protected changeSlideToThree(): void {
    this.goTo(2);
  }

  /** 1 moves on to the last slide; 0 is the sign-in that brings a stored timetable back, on this slide. */
  protected changeSlideToFour(value: 0 | 1): void {
    if (value === 1) this.goTo(3);
    else void this.cloud().then((cloud) => cloud?.openSignIn('slides'));
  }

  protected creatingAccount(): void {
    void this.cloud().then((cloud) => cloud?.openSignUp('slides'));
  }

  protected async FinishSlides(): Promise<void> {
    this.banner.showForThisPlatform();
    this.mondayService.setSlidingOption(false);
    await this.navigation.setRoot('home');
  }
}
