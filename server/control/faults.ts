/** Faults the control API can put on the API, to show how the app behaves on a bad connection. */
export type Fault =
  | { readonly mode: 'none' }
  | { readonly mode: 'offline' }
  | { readonly mode: 'delay'; readonly ms: number }
  | {
      readonly mode: 'status';
      readonly status: number;
      readonly error: string;
      readonly path: string;
      /** Only requests of this method meet the fault; every method when absent. */
      readonly method?: string;
      remaining: number;
    };

/** What to do with one incoming API request. */
export type FaultDecision =
  | { readonly action: 'pass' }
  | { readonly action: 'drop' }
  | { readonly action: 'delay'; readonly ms: number }
  | { readonly action: 'answer'; readonly status: number; readonly error: string };

export class FaultState {
  private fault: Fault = { mode: 'none' };

  set(fault: Fault): void {
    this.fault = fault;
  }

  clear(): void {
    this.fault = { mode: 'none' };
  }

  get current(): Fault {
    return this.fault;
  }

  /**
   * Decides for one request, given its method and its decoded path; a status fault is used up one request
   * at a time.
   */
  decide(method: string, path: string): FaultDecision {
    const fault = this.fault;
    switch (fault.mode) {
      case 'none':
        return { action: 'pass' };
      case 'offline':
        return { action: 'drop' };
      case 'delay':
        return { action: 'delay', ms: fault.ms };
      case 'status':
        if (!path.startsWith(fault.path) || fault.remaining <= 0) return { action: 'pass' };
        if (fault.method !== undefined && fault.method !== method) return { action: 'pass' };
        fault.remaining -= 1;
        if (fault.remaining === 0) this.clear();
        return { action: 'answer', status: fault.status, error: fault.error };
    }
  }
}
