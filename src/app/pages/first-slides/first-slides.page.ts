import { AfterViewInit, CUSTOM_ELEMENTS_SCHEMA, Component, ElementRef, OnDestroy, inject, signal, viewChild } from '@angular/core';
import { defineCustomElement as defineIonButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineIonContent } from '@ionic/core/components/ion-content.js';
import Swiper from 'swiper';
import { RovevuDataProvider } from '../../services/store/rovevu-data-provider';
import { AppNavigation } from '../../services/navigation/app-navigation';
import { BannerLauncher } from '../../services/banner/banner-launcher';
import { CloudCopy } from '../../services/cloud/cloud-copy';
import { BUILD_SETTINGS } from '../../../environments/build-settings';
import { FirstScreen } from '../../services/start/first-screen';
import { slideSpeed } from '../../shared/reduced-motion';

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
  private readonly cloud = inject(CloudCopy);
  private readonly firstScreen = inject(FirstScreen);
  private readonly slidesHost = viewChild.required<ElementRef<HTMLElement>>('slides');
  private slides?: Swiper;

  protected readonly contactEmail = BUILD_SETTINGS.contactEmail;
  protected readonly current = signal(0);
  protected readonly pager = [0, 1, 2, 3];
  /** The account service's last error message. */
  protected readonly errorOf = this.cloud.lastError;

  constructor() {
    defineIonContent();
    defineIonButton();
  }

  ngAfterViewInit(): void {
    this.slides = new Swiper(this.slidesHost().nativeElement, { slidesPerView: 1, speed: slideSpeed(300) });
    // Slides out of view are inert, so a keyboard reaches only the one shown.
    this.slides.on('slideChange', (swiper) => this.current.set(swiper.activeIndex));
    // Focus left on the button that moved on follows to the slide now shown, which a screen reader reads.
    this.slides.on('slideChangeTransitionEnd', (swiper) => {
      const focused = document.activeElement;
      if (focused === null || focused === document.body || swiper.el.contains(focused)) {
        swiper.slides[swiper.activeIndex]?.focus({ preventScroll: true });
      }
    });
  }

  ionViewDidEnter(): void {
    this.firstScreen.entered();
  }

  ngOnDestroy(): void {
    this.slides?.destroy(true, false);
  }

  protected goTo(index: number): void {
    this.slides?.slideTo(index);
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
    else void this.cloud.openSignIn('slides');
  }

  protected creatingAccount(): void {
    void this.cloud.openSignUp('slides');
  }

  protected async FinishSlides(): Promise<void> {
    this.banner.showForThisPlatform();
    this.mondayService.setSlidingOption(false);
    await this.navigation.setRoot('home');
  }
}
