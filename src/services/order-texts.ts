import { ZONE_NOT_DELIVERED } from './zone-check';

/** What the customer is told about an order. */
export const ORDER_TEXTS = {
  processing: 'Dein Auftrag wird verarbeitet ...',
  zipNotDelivered: ZONE_NOT_DELIVERED,
  cardRefusedHeader: 'Kreditkarten Prüfung fehlgeschlagen',
  cardRefusedFallback: 'Deine Karte wurde nicht angenommen.',
  cardErrorHeader: 'Fehler bei der Prüfung',
  cardErrorSubHeader:
    'Wir konnten deine Daten nicht verarbeiten, da ein Server Fehler auftrat. Bitte versuche es nochmal',
  notAcceptedHeader: 'Bestellung nicht angenommen',
  outcomeUnknownHeader: 'Bestellung nicht bestätigt',
  sendAgain: 'Nochmal senden',
  notPaidHeader: 'Nichts bezahlt',
  zoneCheckFailed:
    'Wir konnten gerade nicht prüfen, ob wir zu dir liefern. Es wurde nichts bezahlt. Bitte versuche es nochmal.',
  payPalCanceled: 'Du hast die Zahlung bei PayPal abgebrochen. Es wurde nichts bezahlt.',
  payPalFailed:
    'PayPal ist gerade nicht erreichbar. Es wurde nichts bezahlt. Bitte versuche es nochmal.',
  settingsMissing:
    'Die Einstellungen des Shops sind noch nicht geladen. Es wurde nichts bezahlt. Bitte versuche es gleich nochmal.',
  orderNotSent:
    'Deine Bestellung konnte nicht gesendet werden. Es wurde nichts bezahlt. Bitte versuche es nochmal.',
} as const;

/** After PayPal took the money: the order was refused, and how to reach the shop. */
export function orderNotAcceptedMessage(reference: string, reason: string): string {
  const because = reason ? ` (${reason.replace(/[.!]+$/, '')})` : '';
  return (
    `Deine Zahlung bei PayPal ist freigegeben, aber wir konnten deine Bestellung nicht annehmen${because}. ` +
    `Bitte melde dich bei uns und nenne diese Zahlungsreferenz: ${reference}. ` +
    'Unsere Kontaktdaten findest du im Impressum.'
  );
}

/** No answer to a paid order: it may have arrived. Sending the same order again charges nothing twice. */
export function orderOutcomeUnknownMessage(reference: string): string {
  return (
    'Auf deine Bestellung kam keine Antwort, daher wissen wir nicht, ob sie angekommen ist. ' +
    'Sende sie nochmal: Du zahlst dabei nicht doppelt. ' +
    `Klappt es weiter nicht, melde dich bei uns mit der Zahlungsreferenz ${reference}; ` +
    'unsere Kontaktdaten findest du im Impressum.'
  );
}

/** The reference line under a refused card order, so the customer can name it to the shop. */
export function paymentReferenceLine(reference: string): string {
  return `Zahlungsreferenz: ${reference}`;
}
