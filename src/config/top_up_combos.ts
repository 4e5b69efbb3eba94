// The diamond packages on sale. The app shows them and the server sells them; both read this one table, and
// an order names its package by position counted from 1.

/** One diamond package: diamonds, bonus diamonds, price in yuan. */
export interface MasonryCombo {
  masonryCount: number;
  give: number;
  price: number;
}

export const masonryCombos: readonly MasonryCombo[] = [
  { masonryCount: 10, give: 0, price: 1 },
  { masonryCount: 100, give: 0, price: 10 },
  { masonryCount: 200, give: 6, price: 20 },
  { masonryCount: 500, give: 30, price: 50 },
  { masonryCount: 1000, give: 100, price: 100 },
  { masonryCount: 2000, give: 300, price: 200 },
  { masonryCount: 5000, give: 1000, price: 500 },
  { masonryCount: 10000, give: 2500, price: 1000 },
];
