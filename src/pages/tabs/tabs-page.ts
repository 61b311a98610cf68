import {
  CUSTOM_ELEMENTS_SCHEMA,
  AfterViewInit,
  Component,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  linkedSignal,
  signal,
  viewChild,
} from '@angular/core';
import type { SegmentCustomEvent } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { defineCustomElement as defineSegmentContent } from '@ionic/core/components/ion-segment-content.js';
import { defineCustomElement as defineSegmentView } from '@ionic/core/components/ion-segment-view.js';
import { AppNavigator } from '../../app/app-navigator';
import { FooterNavigation } from '../../components/footer-navigation';
import { ShopHeader } from '../../components/shop-header';
import { CrashReporter } from '../../platform/crash-reporter';
import { ConfigurationProvider } from '../../services/configuration-provider';
import { ShopifyClientProvider } from '../../services/shopify-client-provider';
import { StorefrontCollection } from '../../services/storefront-records';
import { tileCollections } from '../../services/home-collections';
import { InertOutOfView } from './inert-out-of-view';
import { ProductListTab } from './product-list-tab';

let strips = 0;

// Without Ionic's Angular wrappers: the segment's would bring @angular/forms into the start
// bundle, and the strip's dozens of buttons and contents each cost a component of their own.
defineSegment();
defineSegmentButton();
defineSegmentContent();
defineSegmentView();

/**
 * One tab per collection of the home grid: titles that scroll sideways above content that is
 * swiped sideways, each tab with a stack of its own. A tab's list is built when the tab is
 * first shown, so only the lists the customer looks at load.
 */
@Component({
  selector: 'page-tabs',
  imports: [
    ShopHeader,
    IonContent,
    IonToolbar,
    IonFooter,
    FooterNavigation,
    ProductListTab,
    InertOutOfView,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './tabs-page.html',
  styleUrl: './tabs-page.scss',
})
export class TabsPage implements AfterViewInit {
  private readonly shopify = inject(ShopifyClientProvider);
  private readonly configuration = inject(ConfigurationProvider);
  private readonly platform = inject(Platform);
  private readonly navigator = inject(AppNavigator);
  private readonly crashReporter = inject(CrashReporter);

  readonly collections = input<readonly StorefrontCollection[]>();
  readonly collectionId = input<string>();
  readonly rootTab = 'ProductListPage';

  /** The tabs: the collections handed over, or those fetched for a page reached by its address. */
  protected readonly tabs = linkedSignal(() => this.collections() ?? []);
  /** Position of the tapped collection among the tabs; -1 when it is none of them. */
  readonly selectedCollectionId = computed(() =>
    this.shopify.getArrayIndex(
      this.tabs().map((collection) => ({ collectionId: collection.id })),
      this.collectionId() ?? '',
    ),
  );
  /** The tab shown now. */
  protected readonly selected = linkedSignal(() => Math.max(this.selectedCollectionId(), 0));
  /** The tabs whose lists exist; a tab keeps its list once built. */
  protected readonly built = linkedSignal<ReadonlySet<number>>(
    () => new Set([Math.max(this.selectedCollectionId(), 0)]),
  );
  /** Element ids must be unique in the document, also while two strips are on the stack. */
  protected readonly prefix = `tab-${++strips}`;
  /**
   * A scrollable segment centres its active button in the next frame's callback, before that
   * frame's style and layout, so it forces both for the whole strip. The strip starts as a plain
   * segment laid out the same way, centres the button itself once the browser has laid it out,
   * and then hands the centring on each change back to Ionic.
   */
  protected readonly scrollable = signal(false);
  private readonly segment = viewChild.required<ElementRef<HTMLElement>>('segment');

  constructor() {
    const injector = inject(Injector);
    effect(() => {
      if (this.tabs().length === 0 || this.scrollable()) return;
      afterNextRender({ write: () => this.centreOnFirstLayout() }, { injector });
    });
  }

  async ngAfterViewInit(): Promise<void> {
    if (this.tabs().length > 0) return;
    try {
      const collections = await this.shopify.getCollectionsWithImage();
      const hideTobacco = this.platform.is('ios') && this.configuration.isHideTobacco();
      const tabs = tileCollections(collections, hideTobacco);
      if (tabs.length === 0) throw new Error('No collections for the tab strip');
      this.tabs.set(tabs);
    } catch (error) {
      // Without collections there is no strip to show: back to the home screen.
      this.crashReporter.captureException(error);
      await this.navigator.popToRoot();
    }
  }

  private centreOnFirstLayout(): void {
    const segment = this.segment().nativeElement;
    const button = segment.querySelectorAll('ion-segment-button').item(this.selected());
    if (!button || typeof ResizeObserver === 'undefined') {
      this.scrollable.set(true);
      return;
    }
    const centred = new Promise<void>((done) => {
      // Called after the browser's own layout, before paint: reading the boxes forces nothing.
      const observer = new ResizeObserver(() => {
        const strip = segment.getBoundingClientRect();
        const active = button.getBoundingClientRect();
        if (active.width === 0) return;
        observer.disconnect();
        const left = segment.scrollLeft + active.x - strip.x - strip.width / 2 + active.width / 2;
        segment.scrollTo({ top: 0, left, behavior: 'instant' });
        done();
      });
      observer.observe(button);
    });
    // Ionic's own first centring runs in the frame after the segment has loaded (its `hydrated`
    // class comes just before); it must still find a plain segment then.
    const ionicDone = () =>
      new Promise<void>((done) => {
        const afterNextFrame = () => requestAnimationFrame(() => setTimeout(done));
        if (segment.classList.contains('hydrated')) {
          afterNextFrame();
          return;
        }
        const loaded = new MutationObserver(() => {
          if (!segment.classList.contains('hydrated')) return;
          loaded.disconnect();
          afterNextFrame();
        });
        loaded.observe(segment, { attributes: true, attributeFilter: ['class'] });
      });
    void centred.then(ionicDone).then(() => this.scrollable.set(true));
  }

  protected showTab(event: SegmentCustomEvent): void {
    const index = Number(event.detail.value);
    if (!Number.isInteger(index) || index < 0 || index >= this.tabs().length) return;
    this.selected.set(index);
    if (!this.built().has(index)) this.built.update((built) => new Set([...built, index]));
  }
}
