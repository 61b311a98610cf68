import { HttpHeaders } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import type { SpinnerTypes } from '@ionic/angular';
import { keptImport } from '../app/kept-import';
import { CrashReporter } from '../platform/crash-reporter';
import { BackendProvider } from './backend-provider';
import { BackendReply, JSON_HEADERS } from './backend-transport';
import { reachableByKeyboard } from './notice-keys';
import { TrackingRecord } from './tracking-record';

export type NoticePosition = 'top' | 'middle' | 'bottom';

/** The home gate's input; only the postcode is sent. */
export interface ZipGateInput {
  readonly zip: string;
}

interface WaitingNotice {
  readonly shown: Promise<HTMLIonToastElement>;
  toast?: HTMLIonToastElement;
}

/** The loading overlay's code, kept once in: a screen's first page waits for its overlay. */
export const loadLoadingController = keptImport(() => import('@ionic/angular/loading-controller'));

/** Uniform waiting overlays, notices and image fallback for every screen. */
@Injectable({ providedIn: 'root' })
export class ServiceProvider {
  // The overlay controllers load with their first overlay: the first screen shows none.
  private readonly injector = inject(Injector);
  private readonly backend = inject(BackendProvider);
  private readonly crashReporter = inject(CrashReporter);

  // Notices that wait for "Ok", by their text, while they are up.
  private readonly waitingNotices = new Map<string, WaitingNotice>();

  readonly defaultImage = 'assets/images/empty.png';
  readonly httpOptions: { readonly headers: HttpHeaders } = { headers: JSON_HEADERS };

  /** A new overlay, not shown yet; duration 0 keeps it until the caller closes it. */
  async loading(
    text: string,
    duration = 0,
    spinner: SpinnerTypes = 'crescent',
  ): Promise<HTMLIonLoadingElement> {
    const { LoadingController } = await loadLoadingController();
    return this.injector.get(LoadingController).create({ message: text, duration, spinner });
  }

  /**
   * Shows a notice at once; duration 0 keeps it until its "Ok" button closes it. Such a notice
   * sits above `anchor` (the screen's bottom bar), so the bar's buttons stay free, and a text is
   * up once at a time: asked again while it is up, the open notice is the answer.
   */
  notify(
    message: string,
    position: NoticePosition,
    duration = 0,
    showClose = false,
    anchor?: HTMLElement,
  ): Promise<HTMLIonToastElement> {
    if (duration !== 0) return this.present(message, position, duration, showClose, anchor);
    const open = this.waitingNotices.get(message);
    // A notice taken out of the page without closing counts as closed.
    if (open && open.toast?.isConnected !== false) return open.shown;
    const shown = this.present(message, position, duration, showClose, anchor);
    const entry: WaitingNotice = { shown };
    this.waitingNotices.set(message, entry);
    const forget = (): void => {
      if (this.waitingNotices.get(message) === entry) this.waitingNotices.delete(message);
    };
    shown
      .then((toast) => {
        entry.toast = toast;
        return toast.onDidDismiss();
      })
      .then(forget, forget);
    return shown;
  }

  private async present(
    message: string,
    position: NoticePosition,
    duration: number,
    showClose: boolean,
    anchor?: HTMLElement,
  ): Promise<HTMLIonToastElement> {
    const { ToastController } = await import('@ionic/angular/toast-controller');
    const toast = await this.injector.get(ToastController).create({
      message,
      position,
      duration,
      buttons: showClose ? [{ text: 'Ok', role: 'cancel' }] : [],
      ...(anchor && position !== 'middle' ? { positionAnchor: anchor } : {}),
    });
    if (showClose) reachableByKeyboard(toast);
    await toast.present();
    return toast;
  }

  getImage(source: string | null | undefined): string {
    return source ? source : this.defaultImage;
  }

  /** True when `name` is a whole blank-separated word of the element's class list. */
  static hasClass(element: Element | null | undefined, name: string): boolean {
    try {
      return ` ${classText(element)} `.includes(` ${name} `);
    } catch {
      return false;
    }
  }

  /** Removes every whole-word occurrence of `name`; never fails. */
  static removeClass(element: Element | null | undefined, name: string): void {
    try {
      if (!element) return;
      let text = ` ${classText(element)} `;
      if (ServiceProvider.hasClass(element, name)) {
        while (text.includes(` ${name} `)) text = text.replace(` ${name} `, ' ');
      }
      element.setAttribute('class', text.trim());
    } catch {
      // An element without a usable class list is left alone.
    }
  }

  /** Postcode zone check of the home gate; completes with the reply body for its "code". */
  async checkZIPGeo(input: ZipGateInput): Promise<BackendReply> {
    try {
      return await this.backend.checkZone({ gate: input.zip });
    } catch (error) {
      this.crashReporter.captureException(error);
      throw error;
    }
  }

  sendTracking(record: TrackingRecord): Promise<BackendReply> {
    return this.backend.send('trackBanner', { response: record.toJSON() });
  }
}

function classText(element: Element | null | undefined): string {
  if (!element) throw new Error('no element');
  return (element.getAttribute('class') ?? '').replace(/[\t\r\n]/g, ' ');
}
