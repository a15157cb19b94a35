// A key through which an owner reaches the state of a child view while that view is on
// screen (`currentState` is undefined before it is built and after it is gone).
export class GlobalKey<T> {
  currentState: T | undefined;
}
