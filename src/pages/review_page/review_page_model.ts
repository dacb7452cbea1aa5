import { isMissed, type ReviewedQuestion } from '../../runner/run_log';
import { FocusNode } from '../../tessel/focus_node';
import { TesselModel } from '../../tessel/tessel_model';

/** One answer of the review, with its number in the run. */
export interface ReviewRow {
  readonly question: ReviewedQuestion;
  readonly number: number;
}

export class ReviewPageModel extends TesselModel {
  readonly backgroundFocusNode = new FocusNode();
  /** The "Missed only" filter. */
  missedOnly = false;

  /** The rows shown of `answers`, numbered as in the run: all of them, or with "Missed only" the missed ones. */
  rows(answers: readonly ReviewedQuestion[]): ReviewRow[] {
    const numbered = answers.map((question) => ({ question, number: question.number }));
    return this.missedOnly ? numbered.filter(({ question }) => isMissed(question)) : numbered;
  }

  initState(): void {}

  dispose(): void {
    this.backgroundFocusNode.dispose();
  }
}
