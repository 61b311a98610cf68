import { Component, ViewEncapsulation, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonTitle } from '@ionic/angular/ion-title';
import { NavStack } from '../../app/nav-stack';
import { FooterNavigation } from '../../components/footer-navigation';
import { OutsideHtmlDirective } from '../../components/outside-html-directive';
import { ShopHeader } from '../../components/shop-header';
import { CrashReporter } from '../../platform/crash-reporter';
import { CmsContent, CmsContentService } from '../../services/cms-content-service';

/** One legal page from the content endpoint; its headline, as HTML, is the title. */
@Component({
  selector: 'page-cms-pages',
  imports: [ShopHeader, IonTitle, IonContent, IonFooter, FooterNavigation, OutsideHtmlDirective],
  templateUrl: './cms-pages-page.html',
  styleUrl: './cms-pages-page.scss',
  encapsulation: ViewEncapsulation.None,
})
export class CmsPagesPage {
  private readonly cms = inject(CmsContentService);
  private readonly stack = inject(NavStack);
  private readonly crashReporter = inject(CrashReporter);

  /** A number when pushed by a link; an address may hand anything. */
  readonly pageId = input<unknown>();
  readonly cmsContent = signal<CmsContent | undefined>(undefined);

  ionViewDidEnter(): void {
    void this.getContent(this.pageId());
  }

  /** Fetched on every entry; a failed fetch keeps what is shown. */
  async getContent(pageId: unknown): Promise<void> {
    if (typeof pageId !== 'number' || !Number.isInteger(pageId)) {
      // Only an address can name no page: home is the screen that works.
      await this.stack.popToRoot().catch((error: unknown) => {
        this.crashReporter.captureException(error);
      });
      return;
    }
    const content = await this.cms.getContent(pageId);
    if (content) this.cmsContent.set(content);
  }
}
