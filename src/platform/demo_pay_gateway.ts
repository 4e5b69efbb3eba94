import type { RestOp } from '@/modules/net/rest_table';

/** The demo backend's stand-in for the payment providers' notice that a payment went through. */
export const DemoPayGateway = {
  settle: { method: 'POST', path: 'demo/pay/settle' },
} as const satisfies Record<string, RestOp>;
