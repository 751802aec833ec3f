/** The argument of "/checkout": the discount code the bag settled on, if any. */
export class CheckoutParams {
  constructor(readonly discountCode: string | null = null) {}
}
