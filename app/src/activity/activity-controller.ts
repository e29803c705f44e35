import type { UserSession } from '../backend/user-session.ts';
import type { Clock } from '../shared/clock.ts';
import type { GainType } from '../shared/gain-type.ts';
import { Listeners } from '../shared/listeners.ts';
import { BalanceController } from '../ui/balance-controller.ts';
import { CurrencyConversion, type CurrencyConversionDeps } from './currency-conversion.ts';
import { LightSweep } from './light-sweep.ts';
import { NeedleGame, type NeedleGameDeps } from './needle-game.ts';

export interface ActivityDeps {
  session: UserSession;
  clock: Clock;
  /** The needle game's needs, but for its change announcement, which comes from here. */
  game: Omit<NeedleGameDeps, 'onChange' | 'clock'>;
  /** Gets the game layer's code and pictures ready, once the tab has drawn its first frame. */
  prepareGameLayer: () => void;
  conversion: CurrencyConversionDeps;
  /** The activity shortage dialog in video mode, offering `amount` points for the `bubbleVideoSlot` video. */
  openBubbleDialog: (amount: number) => void;
}

/**
 * `ActivityController`: the activity tab's balances, the two counters' light sweeps, the bubbles'
 * amount, the conversion and the needle game. Created by the main page's binding (and "/active"'s);
 * the owner of the rewards and videos that start here.
 */
export class ActivityController extends BalanceController {
  readonly role = 'activity';
  readonly clock: Clock;
  readonly coinSweep: LightSweep;
  readonly activitySweep: LightSweep;
  readonly game: NeedleGame;
  /**
   * Whether the page keeps the game layer built: from its first frame on (or the first start), so that
   * an attempt only shows the layer, and its end only hides it, instead of building and removing it.
   */
  gameLayerBuilt = false;
  private readonly conversion: CurrencyConversion;
  private readonly gameListeners = new Listeners();
  private gameVersion = 0;

  constructor(private readonly deps: ActivityDeps) {
    super(deps.session, deps.clock);
    this.clock = deps.clock;
    this.coinSweep = new LightSweep(deps.clock);
    this.activitySweep = new LightSweep(deps.clock);
    this.conversion = new CurrencyConversion(deps.conversion);
    this.game = new NeedleGame({
      ...deps.game,
      clock: deps.clock,
      onChange: () => this.gameChanged(),
    });
  }

  /**
   * Subscribes to the game's changes alone (layer shown, phase, ring text): they redraw the game layer,
   * not the page under it.
   */
  readonly subscribeGame = this.gameListeners.subscribe;

  /** A number that grows with every change of the game. */
  getGameVersion = (): number => this.gameVersion;

  /** `bubbleAmount`: what each bubble offers now. */
  get bubbleAmount(): number {
    return this.session.bubbleAmount;
  }

  /** Tab 1 was selected: both light sweeps start over from the left. */
  restartSweeps(): void {
    this.coinSweep.restart();
    this.activitySweep.restart();
    this.notify();
  }

  /** `bubbleAmount` dropped: the bubbles show the new amount. */
  bubbleAmountChanged(): void {
    this.notify();
  }

  /** A bubble's tap (its click comes from the view): the amount offered is the one of this moment. */
  tapBubble(): void {
    this.deps.openBubbleDialog(this.bubbleAmount);
  }

  /** A counter's tap: the coin counter converts into coins, the activity counter into activity points. */
  openConversion(direction: GainType): void {
    this.conversion.open(direction);
  }

  startGame(): void {
    this.buildGameLayer();
    this.game.start();
  }

  stopGame(): void {
    this.game.stop();
  }

  override onReady(): void {
    this.deps.prepareGameLayer();
    this.buildGameLayer();
  }

  override dispose(): void {
    this.game.dispose();
    this.gameListeners.clear();
    super.dispose();
  }

  private buildGameLayer(): void {
    if (this.gameLayerBuilt) return;
    this.gameLayerBuilt = true;
    this.notify();
  }

  private gameChanged(): void {
    if (this.isDisposed) return;
    this.gameVersion++;
    this.gameListeners.notify();
  }
}
