import { Transitions } from '../kit/control';
import type { Navigation, NavigationState, RootStackParamList, StackRoute } from '../routes';

export interface FakeRoute {
  key: string;
  name: string;
  params?: unknown;
}

export interface FakeNavigationOptions {
  /** The route of the screen under test; it is on top at the start. */
  route?: string;
  /** The routes below it, bottom first. */
  below?: string[];
  /**
   * Whether the screen under test counts as focused only while it is on top (as on a device).
   * Off by default, so that one test can press several ways out of a screen in a row.
   */
  strictFocus?: boolean;
  /** Leave transitions to the test (`Transitions.ended()`); by default every move is instant. */
  slowTransitions?: boolean;
}

export type FakeNavigation = Navigation & {
  push: jest.Mock;
  goBack: jest.Mock;
  pop: jest.Mock;
  navigate: jest.Mock;
  reset: jest.Mock;
  popTo: jest.Mock;
  setOptions: jest.Mock;
  addListener: jest.Mock;
  /** The stack now, bottom first. */
  stack: FakeRoute[];
  /** The names on the stack now, bottom first. */
  readonly names: string[];
  /** The last route opened, with its parameters. */
  lastOpened(): FakeRoute | undefined;
};

/**
 * A navigation stack for screen and controller tests: it records every call and keeps the stack
 * that the calls leave, so a test can check where the user ends up ("back to Tab").
 */
export function fakeNavigation(options: FakeNavigationOptions = {}): FakeNavigation {
  const { route = 'Screen', below = ['Tab'], strictFocus = false, slowTransitions = false } = options;
  let counter = 0;
  const make = (name: string, params?: unknown): FakeRoute => ({ key: `${name}-${(counter += 1)}`, name, params });
  const stack: FakeRoute[] = [...below.map((name) => make(name)), make(route)];
  const own = stack[stack.length - 1];
  const opened: FakeRoute[] = [];
  const moved = () => {
    if (!slowTransitions) Transitions.ended();
  };

  const navigation = {
    stack,
    get names() {
      return stack.map((entry) => entry.name);
    },
    lastOpened: () => opened[opened.length - 1],
    push: jest.fn((name: StackRoute, params?: RootStackParamList[StackRoute]) => {
      const entry = make(name, params);
      stack.push(entry);
      opened.push(entry);
      moved();
    }),
    navigate: jest.fn((name: string, params?: unknown) => {
      const entry = make(name, params);
      stack.push(entry);
      opened.push(entry);
      moved();
    }),
    goBack: jest.fn(() => {
      if (stack.length > 1) stack.pop();
      moved();
    }),
    pop: jest.fn((count = 1) => {
      stack.splice(Math.max(1, stack.length - count));
      moved();
    }),
    popTo: jest.fn((name: string) => {
      const index = stack.map((entry) => entry.name).lastIndexOf(name);
      if (index >= 0) stack.splice(index + 1);
      moved();
    }),
    reset: jest.fn((state: { routes: { name: string; params?: unknown }[] }) => {
      stack.splice(0, stack.length, ...state.routes.map((entry) => make(entry.name, entry.params)));
      moved();
    }),
    canGoBack: () => stack.length > 1,
    isFocused: () => !strictFocus || stack[stack.length - 1] === own,
    getState: (): NavigationState => ({
      index: stack.length - 1,
      routes: stack.map(({ key, name }) => ({ key, name })),
    }),
    setOptions: jest.fn(),
    addListener: jest.fn(() => () => undefined),
  };
  return navigation as unknown as FakeNavigation;
}
