/**
 * Requests a test answers when it wants: each call records what it was asked and waits; `answer`
 * settles the oldest waiting one and lets the code that awaited it run on.
 */
export class HeldAnswers<T, R = string | undefined> {
  readonly sent: T[] = [];
  private readonly _answers: ((result: R) => void)[] = [];

  hold(what: T): Promise<R> {
    return new Promise((resolve) => {
      this.sent.push(what);
      this._answers.push(resolve);
    });
  }

  async answer(result?: R): Promise<void> {
    this._answers.shift()!(result as R);
    for (let i = 0; i < 10; i++) await Promise.resolve();
  }
}
