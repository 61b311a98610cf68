import { Page } from '@playwright/test';

/** The address a returning customer saved on the device: the customer screen starts filled. */
export const SAVED_ADDRESS = {
  emailAddress: 'kim@example.com',
  customerData: {
    firstName: 'Kim',
    lastName: 'Nachtigall',
    address1: 'Oranienstraße 25',
    city: 'Berlin',
    country: 'Germany',
    phone: '030 1234567',
    province: 'Berlin',
    zip: '10999',
    salutation: 'Frau',
    age: '25',
  },
};

/** The app starts with that saved address, as after an earlier order on this device. */
export async function keepSavedAddress(page: Page): Promise<void> {
  await page.addInitScript((saved) => {
    localStorage.setItem('CapacitorStorage.my_cart', JSON.stringify(saved));
  }, SAVED_ADDRESS);
}
