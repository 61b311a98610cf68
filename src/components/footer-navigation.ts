import {
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { CrashReporter } from '../platform/crash-reporter';
import { LoginStateService } from '../services/login-state';
import { ConfigurationProvider } from '../services/configuration-provider';
import { NavButtonDirective } from './nav-button-directive';

export type AccountPage = 'AccountLoginPage' | 'AccountCustomerPage';

/** Which buttons a screen disables: "Home", "Settings", "Search" or "All"; anything else none. */
export type DisabledButtons = 'Home' | 'Settings' | 'Search' | 'All';

/**
 * The bottom bar of the shopping and account screens: home, account, search. The host wraps it
 * in its `ion-footer`. It asks for the login again each time its page comes into view, so a
 * login or logout on a later page shows on return.
 */
@Component({
  selector: 'footer-navigation',
  imports: [NavButtonDirective],
  templateUrl: './footer-navigation.html',
  styleUrl: './footer-navigation.scss',
})
export class FooterNavigation implements OnInit {
  private readonly loginState = inject(LoginStateService);
  private readonly crashReporter = inject(CrashReporter);
  private readonly configuration = inject(ConfigurationProvider);
  private readonly platform = inject(Platform);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly destroyRef = inject(DestroyRef);
  private reads = 0;

  readonly disableButton = input<DisabledButtons | string | null | undefined>();
  /** Shows the search button whatever the settings say. */
  readonly searchAlways = input(false);

  readonly accountPage = signal<AccountPage>('AccountLoginPage');
  readonly homeDisabled = computed(() => this.disables('Home'));
  readonly settingsDisabled = computed(() => this.disables('Settings'));
  readonly searchDisabled = computed(() => this.disables('Search'));
  /** Follows the settings: the home screen's bar exists before they arrive. */
  readonly showSearchButton = computed(() => {
    this.configuration.configurationRevision();
    return this.searchAlways() || !(this.platform.is('ios') && this.configuration.isHideSearch());
  });

  ngOnInit(): void {
    void this.checkUserLoggedIn();
    // Ionic marks each page of a stack with "ion-page" and tells it, not its children, of entering.
    const page = this.host.closest('.ion-page');
    if (!page) return;
    const recheck = () => void this.checkUserLoggedIn();
    page.addEventListener('ionViewDidEnter', recheck);
    this.destroyRef.onDestroy(() => page.removeEventListener('ionViewDidEnter', recheck));
  }

  /** Points the account button at the account screen only when the stored flag is exactly true. */
  async checkUserLoggedIn(): Promise<void> {
    // Only the latest read counts when screens ask again before an earlier read is back.
    const read = ++this.reads;
    try {
      const loggedIn = await this.loginState.readLoggedIn();
      if (read !== this.reads) return;
      this.accountPage.set(loggedIn ? 'AccountCustomerPage' : 'AccountLoginPage');
    } catch (error) {
      // Never written yet: keep the current target.
      this.crashReporter.captureException(error);
    }
  }

  private disables(button: DisabledButtons): boolean {
    const value = this.disableButton();
    return value === button || value === 'All';
  }
}
