/**
 * Adds up the spans between start and stop on an injectable clock; a repeated start or stop
 * changes nothing, and the rounded total includes a span still running.
 */
export class Stopwatch {
  private _start: number | null = null;
  private _elapsed = 0;

  constructor(private readonly _now: () => number = () => performance.now()) {}

  start(): void {
    if (this._start === null) this._start = this._now();
  }
  stop(): void {
    if (this._start === null) return;
    this._elapsed += this._now() - this._start;
    this._start = null;
  }
  get elapsedMilliseconds(): number {
    const running = this._start === null ? 0 : this._now() - this._start;
    return Math.round(this._elapsed + running);
  }
}
