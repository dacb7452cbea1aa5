import { combineLatest, finalize, map, ReplaySubject, share, type Observable } from 'rxjs';
import type { OptionRecord } from '../backend/schema/option_record';
import type { DocumentReference } from '../platform/document_store';
import { OPTION_QUERIES } from './runner_queries';
import { OPTION_LETTERS, type OptionLetter } from './runner_variant';

/**
 * One shared stream per option of a question, alive while someone listens: the page on
 * screen, or the runner keeping the next page's options ready so that they show at once
 * when that page slides in. A stream nobody listens to ends its watch.
 */
export class OptionFeeds {
  private readonly feeds = new Map<string, Observable<OptionRecord[]>>();

  options(question: DocumentReference, letter: OptionLetter): Observable<OptionRecord[]> {
    const key = `${question.path}/${letter}`;
    let feed = this.feeds.get(key);
    if (feed === undefined) {
      const made: Observable<OptionRecord[]> = OPTION_QUERIES[letter](question).pipe(
        // Forgotten once nobody listens, unless a newer feed has taken the key: a run of many
        // questions would otherwise keep a feed for every option it has shown.
        finalize(() => {
          if (this.feeds.get(key) === made) this.feeds.delete(key);
        }),
        share({ connector: () => new ReplaySubject(1), resetOnRefCountZero: true }),
      );
      feed = made;
      this.feeds.set(key, feed);
    }
    return feed;
  }

  /** The four options of `question` once all have arrived (true); nothing before. */
  arrived(question: DocumentReference): Observable<boolean> {
    return combineLatest(OPTION_LETTERS.map((letter) => this.options(question, letter))).pipe(map(() => true));
  }

  /** Forgets the feeds of `question`, so that its options are asked for anew (a retry). */
  renew(question: DocumentReference): void {
    for (const letter of OPTION_LETTERS) this.feeds.delete(`${question.path}/${letter}`);
  }

  /** Listens to the four options of each question until the returned function is called. */
  keepAlive(questions: readonly DocumentReference[]): () => void {
    const subscriptions = questions.flatMap((q) => OPTION_LETTERS.map((l) => this.options(q, l).subscribe()));
    return () => subscriptions.forEach((s) => s.unsubscribe());
  }
}
