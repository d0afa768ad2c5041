/**
 * Answers worked out from one collection's documents, kept until that collection may have
 * changed. A failed answer is not kept.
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
