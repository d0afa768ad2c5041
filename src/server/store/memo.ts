/** The most answers kept per collection; past it the collection's answers start afresh. */
export const MEMO_ANSWERS_KEPT = 10_000;

/**
 * Answers worked out from one collection's documents, kept until that collection may have
 * changed. A failed answer is not kept. Keys may be per caller (one moderator test each when the
 * list is too long to keep whole), so a collection keeps at most MEMO_ANSWERS_KEPT of them.
 */
export class Memo {
  private readonly byCollection = new Map<string, Map<string, Promise<unknown>>>();

  remember<T>(collection: string, key: string, load: () => Promise<T>): Promise<T> {
    let answers = this.byCollection.get(collection);
    if (!answers) {
      answers = new Map();
      this.byCollection.set(collection, answers);
    }
    const known = answers.get(key);
    if (known) return known as Promise<T>;
    if (answers.size >= MEMO_ANSWERS_KEPT) answers.clear();
    const answer = load();
    answers.set(key, answer);
    answer.catch(() => {
      if (answers.get(key) === answer) answers.delete(key);
    });
    return answer;
  }

  invalidate(collection: string): void {
    this.byCollection.delete(collection);
  }

  clear(): void {
    this.byCollection.clear();
  }
}
