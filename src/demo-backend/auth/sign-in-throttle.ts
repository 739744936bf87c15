/** Failed sign-ins one e-mail may make in a minute before it has to wait. */
export const FAILURES_PER_MINUTE = 10;

/**
 * Slows down password guessing for one e-mail: after FAILURES_PER_MINUTE failed sign-ins within a
 * minute, that e-mail is refused unchecked until the oldest of them is a minute old. A successful
 * sign-in forgets its failures.
 */
export class SignInThrottle {
  private readonly failures = new Map<string, number[]>();

  constructor(private readonly now: () => number) {}

  /** 0 when `email` may try now, or the whole seconds it must wait. */
  waitSeconds(email: string): number {
    const recent = this.recent(email);
    if (recent.length < FAILURES_PER_MINUTE) return 0;
    return Math.max(1, Math.ceil((recent[0]! + 60_000 - this.now()) / 1000));
  }

  failed(email: string): void {
    const recent = this.recent(email);
    recent.push(this.now());
    this.failures.set(email, recent);
    if (this.failures.size > 10_000) this.forgetOld();
  }

  succeeded(email: string): void {
    this.failures.delete(email);
  }

  private recent(email: string): number[] {
    const since = this.now() - 60_000;
    return (this.failures.get(email) ?? []).filter((at) => at > since);
  }

  private forgetOld(): void {
    for (const email of [...this.failures.keys()]) {
      if (this.recent(email).length === 0) this.failures.delete(email);
    }
  }
}
