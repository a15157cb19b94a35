// A page whose code loads on first use, so the start-up bundle stays small:
//
//   const PlayTrainPage = lazyPage(() => import('../views/index/play_train_page').then((m) => m.PlayTrainPage));
//   appNavigator.push(new PageRoute(() => <PlayTrainPage level={3} />));
//
// Until the code is there the page shows nothing; a failed load is logged and shows nothing.
import { Component, type ComponentChildren, type ComponentType } from 'preact';

export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> & { preload(): Promise<void> } {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P> | undefined> | undefined;
  const start = () =>
    (pending ??= load().then(
      (c) => (loaded = c),
      (e: unknown) => {
        console.error('page failed to load', e);
        pending = undefined;
        return undefined;
      },
    ));

  class Lazy extends Component<P> {
    private alive = true;
    override componentDidMount(): void {
      if (!loaded) void start().then(() => this.alive && loaded && this.forceUpdate());
    }
    override componentWillUnmount(): void {
      this.alive = false;
    }
    override render(): ComponentChildren {
      const C = loaded;
      return C ? <C {...(this.props as P)} /> : null;
    }
  }
  return Object.assign(Lazy as unknown as ComponentType<P>, { preload: () => start().then(() => undefined) });
}
