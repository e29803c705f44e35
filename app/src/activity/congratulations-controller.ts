import type { Clock } from '../shared/clock.ts';
import { Controller } from '../ui/controller.ts';

export interface CongratulationsDeps {
  clock: Clock;
  /** Closes the page, handing `result` to whoever opened it. */
  close: (result: boolean) => void;
}

/** The congratulations page's operations; it holds no state (crediting is the opener's business). */
export class CongratulationsController extends Controller {
  readonly clock: Clock;

  constructor(private readonly deps: CongratulationsDeps) {
    super();
    this.clock = deps.clock;
  }

  /** "开心收下": the page closes with true. */
  accept(): void {
    this.deps.close(true);
  }

  /** The back key is refused while the page is open. */
  handleBack(): boolean {
    return true;
  }
}
