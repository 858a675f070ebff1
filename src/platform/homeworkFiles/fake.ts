import type { HomeworkFilesChannel, RenderPdfRequest } from './types';

/** What the fake native side answers: any value (right shape or not), or an Error to reject with. */
export type ChannelAnswer = unknown;

/**
 * A scripted homework file channel. Answers are queued per method and handed out in order;
 * an `Error` answer rejects. With nothing queued, "pick" answers null (cancelled) and
 * "renderPdf" rejects.
 */
export class FakeHomeworkFilesChannel implements HomeworkFilesChannel {
  private readonly pickAnswers: ChannelAnswer[] = [];
  private readonly renderAnswers: ChannelAnswer[] = [];
  pickCount = 0;
  warmUpCount = 0;
  /** Every "renderPdf" call, in order. */
  readonly renderRequests: RenderPdfRequest[] = [];

  answerPick(...answers: ChannelAnswer[]): void {
    this.pickAnswers.push(...answers);
  }

  answerRenderPdf(...answers: ChannelAnswer[]): void {
    this.renderAnswers.push(...answers);
  }

  async pick(): Promise<unknown> {
    this.pickCount += 1;
    return settle(this.pickAnswers.length > 0 ? this.pickAnswers.shift() : null);
  }

  async renderPdf(request: RenderPdfRequest): Promise<unknown> {
    this.renderRequests.push(request);
    if (this.renderAnswers.length === 0) throw new Error('No scripted renderPdf answer');
    return settle(this.renderAnswers.shift());
  }

  async warmUp(): Promise<void> {
    this.warmUpCount += 1;
  }
}

function settle(answer: ChannelAnswer): unknown {
  if (answer instanceof Error) throw answer;
  return answer;
}
