import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { Component, ElementRef, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { provideIonic } from './provide-ionic';
import { BUILD_SETTINGS } from '../environments/build-settings';
import { environment } from '../environments/environment';
import { provideFakePlatformAdapters } from '../platform/testing/fake-platform-providers';
import { NavStack } from './nav-stack';

@Component({
  imports: [IonNav],
  template: `<ion-nav #nav [animated]="false"></ion-nav>`,
})
class NavHost {
  readonly nav = viewChild.required('nav', { read: ElementRef<HTMLIonNavElement> });
}

async function mainStack(): Promise<{ stack: NavStack; nav: HTMLIonNavElement }> {
  TestBed.configureTestingModule({
    providers: [
      provideIonic({ useSetInputAPI: true }),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideFakePlatformAdapters(),
      { provide: BUILD_SETTINGS, useValue: environment },
    ],
  });
  const fixture = TestBed.createComponent(NavHost);
  fixture.detectChanges();
  const nav = fixture.componentInstance.nav().nativeElement;
  await customElements.whenDefined('ion-nav');
  const stack = new NavStack(nav);
  await stack.setRoot('HomePage');
  return { stack, nav };
}

describe('NavStack over ion-nav', () => {
  it('returns to the very home page instance, removes by position and tells the top position', async () => {
    const { stack, nav } = await mainStack();
    const home = (await nav.getByIndex(0))?.element;

    await stack.push('CmsPagesPage', { pageId: 58, notRead: 'dropped' });
    await stack.push('CartPage');
    await stack.push('AccountPasswordResetPage');
    expect(await stack.getActiveIndex()).toBe(3);
    expect(await stack.pageAt(1)).toEqual({ name: 'CmsPagesPage', params: { pageId: 58 } });

    await stack.remove(2);
    expect(await stack.getActiveIndex()).toBe(2);
    expect((await stack.pageAt())?.name).toBe('AccountPasswordResetPage');
    expect((await stack.pageAt(1))?.name).toBe('CmsPagesPage');

    await stack.popToRoot();
    expect(await stack.getActiveIndex()).toBe(0);
    expect((await nav.getActive())?.element).toBe(home);
    expect(home?.isConnected).toBe(true);
  });

  it('goes back one page, and not past the root', async () => {
    const { stack } = await mainStack();
    await stack.push('SearchPage');
    await stack.back();
    await stack.back();
    expect(await stack.getActiveIndex()).toBe(0);
    expect((await stack.pageAt())?.name).toBe('HomePage');
  });
});
