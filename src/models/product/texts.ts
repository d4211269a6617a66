// Texts of the product models, shared by code and tests.

export const PRODUCT_TEXTS = {
  /** Caption of the variant choice when the shop gives none. */
  defaultOfferCaption: 'Комплектации',
} as const;
