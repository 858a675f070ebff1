import type { DrawnPage, HomeworkFilesChannel, RenderPdfRequest } from './types';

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

/**
 * A drawn page for tests: it records where it is shown and whether it was released, as the
 * browser's canvas page does (a released page shows nothing).
 */
export class FakeDrawnPage implements DrawnPage {
  /** The hosts the page is shown in now. */
  readonly shownIn = new Set<unknown>();
  releaseCount = 0;

  constructor(
    readonly width = 1600,
    readonly height = 2263,
  ) {}

  get released(): boolean {
    return this.releaseCount > 0;
  }

  showIn(host: HTMLElement): () => void {
    if (this.released) return () => undefined;
    this.shownIn.add(host);
    return () => {
      this.shownIn.delete(host);
    };
  }

  release(): void {
    this.releaseCount += 1;
    this.shownIn.clear();
  }
}
