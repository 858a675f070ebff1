import { useEffect } from 'react';

import type { ModuleDialogProps } from './dialogRequests';

// Integration placeholder: the payment and refund flow is built on its own branch.
export function PaymentFlow({ context }: ModuleDialogProps<'payment'>) {
  useEffect(() => context.close(false), [context]);
  return null;
}
