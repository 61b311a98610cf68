export type PayPalApprovalOutcome = 'approved' | 'canceled';

/** The message that the approval page posts to its parent window. */
interface ApprovalMessage {
  source: 'paypal-sandbox';
  id: string;
  state?: string;
  status?: string;
}

/** Above every Ionic overlay (theirs count up from 20000). */
const Z_INDEX = '2147483000';

/**
 * A full-screen frame with PayPal's approval page. It settles on the page's message for this
 * payment, from the page's own origin and frame only, or on the close button ("×") or Escape as a
 * cancel. The overlay is removed on every outcome.
 */
export class PayPalApprovalOverlay {
  constructor(
    private readonly approvalUrl: URL,
    private readonly paymentId: string,
  ) {}

  show(): Promise<PayPalApprovalOutcome> {
    return new Promise<PayPalApprovalOutcome>((resolve) => {
      const root = document.createElement('div');
      root.setAttribute('role', 'dialog');
      root.setAttribute('aria-modal', 'true');
      root.setAttribute('aria-label', 'PayPal');
      root.className = 'paypal-approval-overlay';
      Object.assign(root.style, {
        position: 'fixed',
        inset: '0',
        zIndex: Z_INDEX,
        display: 'flex',
        flexDirection: 'column',
        background: '#fff',
        paddingTop: 'env(safe-area-inset-top)',
      });

      const close = document.createElement('button');
      close.type = 'button';
      close.textContent = '×';
      close.setAttribute('aria-label', 'Abbrechen');
      Object.assign(close.style, {
        alignSelf: 'flex-end',
        width: '48px',
        height: '48px',
        border: '0',
        background: 'transparent',
        fontSize: '32px',
        lineHeight: '48px',
        cursor: 'pointer',
      });

      const frame = document.createElement('iframe');
      frame.title = 'PayPal';
      // A page of another origin may not navigate the app or open popups; it keeps its origin
      // for the message check. A page of the app's own origin could lift a sandbox anyway.
      if (this.approvalUrl.origin !== globalThis.location?.origin) {
        frame.setAttribute('sandbox', 'allow-scripts allow-forms allow-same-origin');
      }
      frame.src = this.approvalUrl.href;
      Object.assign(frame.style, { flex: '1', width: '100%', border: '0' });

      const finish = (outcome: PayPalApprovalOutcome): void => {
        globalThis.removeEventListener('message', onMessage);
        document.removeEventListener('keydown', onKey, true);
        root.remove();
        resolve(outcome);
      };
      const onMessage = (event: MessageEvent): void => {
        if (event.origin !== this.approvalUrl.origin || event.source !== frame.contentWindow) {
          return;
        }
        const data = event.data as Partial<ApprovalMessage> | null;
        if (
          !data ||
          typeof data !== 'object' ||
          data.source !== 'paypal-sandbox' ||
          data.id !== this.paymentId
        ) {
          return;
        }
        const state = data.state ?? data.status;
        if (state === 'approved') {
          finish('approved');
        } else if (state === 'canceled' || state === 'cancelled') {
          finish('canceled');
        }
      };
      const onKey = (event: KeyboardEvent): void => {
        if (event.key === 'Escape') {
          finish('canceled');
        }
      };

      close.addEventListener('click', () => finish('canceled'));
      globalThis.addEventListener('message', onMessage);
      document.addEventListener('keydown', onKey, true);
      root.append(close, frame);
      document.body.append(root);
      close.focus();
    });
  }
}
