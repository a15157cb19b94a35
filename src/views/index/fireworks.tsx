// The result pages' fireworks: "assets/file/lihua.json", a looping animation played with
// lottie-web's light build behind everything on the page. The player and the file load with
// the first result page; nothing is drawn before both are there.
//
//   <Fireworks />          fills its positioned parent
import { Component } from 'preact';

export const FIREWORKS_PATH = 'assets/file/lihua.json';

/** What the component needs of a playing animation. */
export interface PlayingAnimation {
  destroy(): void;
}

/** Starts the looping animation in `container`. */
export type FireworksPlayer = (container: HTMLElement) => Promise<PlayingAnimation>;

async function lottiePlayer(container: HTMLElement): Promise<PlayingAnimation> {
  const [{ default: lottie }, data] = await Promise.all([
    import('lottie-web/build/player/lottie_light'),
    fetch(new URL(FIREWORKS_PATH, document.baseURI).toString()).then((r) => {
      if (!r.ok) throw new Error(`${FIREWORKS_PATH}: status ${r.status}`);
      return r.json() as Promise<unknown>;
    }),
  ]);
  return lottie.loadAnimation({
    container,
    renderer: 'svg',
    loop: true,
    autoplay: true,
    animationData: data,
    rendererSettings: { preserveAspectRatio: 'xMidYMid slice' },
  });
}

let player: FireworksPlayer = lottiePlayer;

/** Replaces the player (unit tests, where no animation runs); undefined restores lottie-web. */
export function setFireworksPlayerForTest(p: FireworksPlayer | undefined): void {
  player = p ?? lottiePlayer;
}

export class Fireworks extends Component {
  private el: HTMLDivElement | null = null;
  private animation: PlayingAnimation | undefined;
  private alive = false;

  override componentDidMount(): void {
    this.alive = true;
    const el = this.el;
    if (!el) return;
    player(el).then(
      (a) => {
        if (this.alive) this.animation = a;
        else a.destroy();
      },
      (e: unknown) => console.log(`fireworks failed: ${String(e)}`),
    );
  }

  override componentWillUnmount(): void {
    this.alive = false;
    this.animation?.destroy();
    this.animation = undefined;
  }

  override shouldComponentUpdate(): boolean {
    return false;
  }

  override render() {
    return (
      <div
        class="glx-fireworks"
        aria-hidden="true"
        ref={(el) => {
          this.el = el;
        }}
      />
    );
  }
}
