import type { PrintableReceipt, ReceiptShareOutcome, ReceiptShareService } from './types';

/**
 * A scripted receipt share: keeps every receipt it was given and answers with the queued outcomes
 * in order ("shared" when none is queued); an `Error` in the queue rejects.
 */
export class FakeReceiptShare implements ReceiptShareService {
  readonly shared: PrintableReceipt[] = [];
  private readonly answers: (ReceiptShareOutcome | Error)[] = [];

  answer(...answers: (ReceiptShareOutcome | Error)[]): void {
    this.answers.push(...answers);
  }

  async share(receipt: PrintableReceipt): Promise<ReceiptShareOutcome> {
    this.shared.push(receipt);
    const answer = this.answers.shift() ?? 'shared';
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
