/*
 * Static text whose four links take their page ids from the shared legal page table. Each anchor
 * carries the `cmsPageLink` directive, which sets the address and opens the page on the stack, so
 * this component has no click handling of its own.
 */
import { Component } from '@angular/core';
import { LEGAL_PAGE_IDS } from '../services/cms-content-service';
import { CmsPageLink } from './cms-page-link';

/** The consent sentence with the legal links under the login and registration forms. */
@Component({
  selector: 'company-law-texts',
  imports: [CmsPageLink],
  template: `
    <p>
      Wenn du dich einloggst, oder ein Konto eröffnest, dann stimmst du den
      <a cmsPageLink [pageId]="ids.Nutzungsbedingungen">Nutzungsbedingungen</a>, dem
      <a cmsPageLink [pageId]="ids.Datenschutz">Datenschutz</a>, den
      <a cmsPageLink [pageId]="ids.AGBs">AGBs</a> zu.<br />
      Zelvana <a cmsPageLink [pageId]="ids.Impressum">Impressum</a>
    </p>
  `,
  styles: `
    p {
      margin: 24px 0 8px;
      font-size: 13px;
      line-height: 1.5;
      color: var(--ion-color-medium-shade, #555);
      text-align: center;
    }
    a {
      color: var(--ion-color-primary-shade, #000);
      font-weight: 600;
    }
  `,
})
export class CompanyLawTexts {
  /**
   * Makes the imported constant reachable from the template.
   */
  protected readonly ids = LEGAL_PAGE_IDS;
}
