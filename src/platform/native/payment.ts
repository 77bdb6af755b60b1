import { fail, type PaymentService } from '../types'

// No pay SDK plugin is kept for this build (the one WeChat plugin needs a
// newer Capacitor and an account of its own; Alipay has none): no provider
// is offered and a payment answers 'unsupported'.
export const nativePayment: PaymentService = {
  providers: async () => [],
  pay: (async () => fail('unsupported')) as PaymentService['pay'],
}
