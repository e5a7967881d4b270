/*
 * Drives the browser's own stack and tab views through a real navigation container and checks
 * which cards remain after each step. renderStack mounts a four-route stack, one route being a tab
 * shell, and hands back a live list of transition events; the tests then navigate through the
 * shared ref and read the cards with cardOf and shown. Timers are fake, so a slide reaches its end
 * when a test moves the clock on. The last group mounts navigators with options the views do not
 * draw and reads the error thrown for them.
 */
import type { MaterialTopTabBarProps } from '@react-navigation/material-top-tabs';
import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Pressable, StyleSheet, Text, View } from 'react-native';

import { advance, flush } from '../../testing';
import { createWebStackNavigator } from './createWebStackNavigator';
import { createWebTabNavigator } from './createWebTabNavigator';

// The browser's stack and tab shell, drawn with a small route table of their own.

jest.useFakeTimers();

// The reader's motion setting, as the browser answers it; a test may ask for less motion.
const motion = { matches: false };
beforeAll(() => {
  // The same object is handed out for every query, so setting motion.matches in a test also
  // reaches a view that kept an earlier answer.
  (globalThis as { matchMedia?: unknown }).matchMedia = (query: string) => {
    // Any other query throws, so a change to the query string in the views fails here instead of
    // quietly reading as full motion.
    if (query !== '(prefers-reduced-motion: reduce)') throw new Error(`unexpected media query ${query}`);
    return motion;
  };
});
// Without this reset, the test that asks for less motion would switch off the slides that later
// tests wait for.
afterEach(() => {
  motion.matches = false;
});

const Stack = createWebStackNavigator<ParamListBase>();
const Tabs = createWebTabNavigator<ParamListBase>();
const navigation = createNavigationContainerRef<ParamListBase>();

function Page({ route }: { route: { name: string } }) {
  return <Text testID={`page.${route.name}`}>{route.name}</Text>;
}

/**
 * The tab in front has its name in brackets, so a test can tell from the text "[Second]" that the
 * shell's state, and not just a page, has changed.
 */
function Bar({ state, navigation: tabs }: MaterialTopTabBarProps) {
  return (
    <View>
      {state.routes.map((route, index) => (
        <Pressable key={route.key} testID={`bar.${route.name}`} onPress={() => tabs.navigate(route.name)}>
          <Text>{index === state.index ? `[${route.name}]` : route.name}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Draws no page of its own under the name Shell, so tests find its card through the page of its
 * first tab.
 */
function Shell() {
  return (
    <Tabs.Navigator tabBarPosition="bottom" tabBar={(props) => <Bar {...props} />} screenOptions={{ lazy: true }}>
      <Tabs.Screen name="First" component={Page} />
      <Tabs.Screen name="Second" component={Page} />
    </Tabs.Navigator>
  );
}

type Event = [type: string, route: string, closing: boolean];

/**
 * Mounts the stack on the given route and returns the array that the listeners keep filling; a
 * test reads it again after each step instead of asking for a new one.
 */
async function renderStack(initialRouteName = 'Start'): Promise<Event[]> {
  const events: Event[] = [];
  const listen = (type: string) => ({
    // An event's target is the route's key, the name followed by a hyphen and a generated part:
    // "Detail-x1" gives "Detail". This holds as long as no route name here contains a hyphen.
    [type]: (event: { target?: string; data: { closing: boolean } }) =>
      events.push([type, event.target?.split('-')[0] ?? '', event.data.closing]),
  });
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator
        initialRouteName={initialRouteName}
        screenOptions={{ animation: 'slide_from_bottom', cardStyle: { flex: 1 } }}
        screenListeners={{ ...listen('transitionStart'), ...listen('transitionEnd') }}
      >
        <Stack.Screen name="Start" component={Page} />
        <Stack.Screen name="Shell" component={Shell} options={{ animation: 'none' }} />
        <Stack.Screen name="Detail" component={Page} />
        <Stack.Screen name="Other" component={Page} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await flush();
  // Drops the events of the first screen's own arrival. The array is emptied in place because the
  // listeners and the caller share it.
  events.length = 0;
  return events;
}

/** The card around a page: the view that slides, hides and is taken away. */
function cardOf(route: string) {
  // Hidden elements are included because a covered or leaving card is hidden from ordinary
  // queries. The climb stops at the nearest ancestor that has an inert prop at all, whatever its
  // value, so a card with inert set to false is found too.
  let node = screen.getByTestId(`page.${route}`, { includeHiddenElements: true }).parent;
  while (node && !('inert' in node.props)) node = node.parent;
  if (!node) throw new Error(`no card around ${route}`);
  return {
    inert: node.props.inert as boolean,
    hidden: node.props['aria-hidden'] as boolean,
    style: StyleSheet.flatten(node.props.style),
  };
}

/**
 * Tells whether the page is still mounted, not whether it can be seen: a covered screen with
 * display "none" counts as shown.
 */
const shown = (route: string) => screen.queryByTestId(`page.${route}`, { includeHiddenElements: true }) !== null;

/**
 * Inside act, React has applied the navigation's state before the next line runs, which lets a
 * test look at the push's own frame before flush moves on.
 */
function dispatch(run: () => void) {
  act(run);
}

describe('the browser stack', () => {
  it('slides a pushed screen in over the one below, which then stops being drawn', async () => {
    const events = await renderStack();
    dispatch(() => navigation.navigate('Detail'));
    // In the push's own frame the screen below is already hidden from screen readers; it turns
    // inert (out of the focus order and of presses) once that frame is drawn.
    expect(cardOf('Start')).toMatchObject({ inert: false, hidden: true });
    await flush();
    // Under way: both drawn, only the new one can be reached. It starts a little below its place,
    // so that most of its screen is in the window from the first frame.
    expect(cardOf('Start')).toMatchObject({ inert: true, hidden: true, style: { display: 'flex' } });
    expect(cardOf('Detail')).toMatchObject({ inert: false, hidden: false });
    // The offset is read before the clock is advanced, so it is close to the slide's start. In a
    // window 1000 high it must be above 0 and at most 250.
    const [{ translateY: from }] = cardOf('Detail').style.transform as [{ translateY: number }];
    expect(from).toBeGreaterThan(0);
    expect(from).toBeLessThanOrEqual(Dimensions.get('window').height / 4);
    expect(events).toEqual([['transitionStart', 'Detail', false]]);

    await advance(2000);
    expect(events).toEqual([
      ['transitionStart', 'Detail', false],
      ['transitionEnd', 'Detail', false],
    ]);
    // A card that slid in keeps a transform of 0, while one that came without animation has no
    // transform at all; the later tests use that difference.
    expect(cardOf('Detail').style.transform).toEqual([{ translateY: 0 }]);
    // Covered: still made (its state is kept), no longer drawn.
    expect(cardOf('Start')).toMatchObject({ inert: true, style: { display: 'none' } });
  });

  it('keeps a popped screen until it has slid away, and shows the one below again', async () => {
    const events = await renderStack();
    dispatch(() => navigation.navigate('Detail'));
    await advance(2000);
    // Forgets the push's two events, so that the check at the end covers the pop alone.
    events.length = 0;

    dispatch(() => navigation.goBack());
    await flush();
    // The navigation state changes at once; only the view still holds the popped card, which is
    // why it is mounted but inert.
    expect(navigation.getCurrentRoute()?.name).toBe('Start');
    expect(shown('Detail')).toBe(true);
    expect(cardOf('Detail')).toMatchObject({ inert: true, hidden: true });
    expect(cardOf('Start')).toMatchObject({ inert: false, hidden: false, style: { display: 'flex' } });

    await advance(2000);
    expect(shown('Detail')).toBe(false);
    // The popped route has left the navigator: its own listeners are gone with it.
    expect(events).toEqual([]);
  });

  it('keeps a replaced screen under its replacement until the replacement has arrived', async () => {
    await renderStack();
    dispatch(() => navigation.navigate('Detail'));
    await advance(2000);
    // Sent as a plain action because the container's ref has no replace method of its own. The
    // routes go from Start, Detail to Start, Other, so Detail lives on only in the view.
    dispatch(() => navigation.dispatch({ type: 'REPLACE', payload: { name: 'Other' } }));
    await flush();
    expect(shown('Detail')).toBe(true);
    expect(cardOf('Detail').style.display).toBe('flex');
    await advance(2000);
    expect(shown('Detail')).toBe(false);
    expect(cardOf('Start').style.display).toBe('none');
    expect(cardOf('Other')).toMatchObject({ inert: false, style: { display: 'flex' } });
  });

  it('shows a route without animation at once and takes the replaced screens away with it', async () => {
    const events = await renderStack();
    // Shell's own animation "none" overrides the slide set for the whole navigator. Both
    // transition events are still expected, start before end, so listeners waiting for the end are
    // not left hanging.
    dispatch(() => navigation.reset({ index: 0, routes: [{ name: 'Shell' }] }));
    await flush();
    expect(shown('Start')).toBe(false);
    expect(cardOf('First')).toMatchObject({ inert: false, style: { display: 'flex' } });
    expect(cardOf('First').style.transform).toBeUndefined();
    expect(events).toEqual([
      ['transitionStart', 'Shell', false],
      ['transitionEnd', 'Shell', false],
    ]);
  });

  it('slides nothing for a reader who asked for less motion: a card comes and goes at once', async () => {
    // Set before the first render, so it counts whether the view asks at mounting or at each
    // transition.
    motion.matches = true;
    const events = await renderStack();
    dispatch(() => navigation.navigate('Detail'));
    await flush();
    expect(cardOf('Detail').style.transform).toBeUndefined();
    expect(events).toEqual([
      ['transitionStart', 'Detail', false],
      ['transitionEnd', 'Detail', false],
    ]);
    expect(cardOf('Start').style.display).toBe('none');

    dispatch(() => navigation.goBack());
    await flush();
    expect(shown('Detail')).toBe(false);
    expect(cardOf('Start')).toMatchObject({ inert: false, style: { display: 'flex' } });
  });

  it('animates only the top screen when several close at once', async () => {
    await renderStack();
    dispatch(() => navigation.navigate('Detail'));
    await advance(2000);
    dispatch(() => navigation.navigate('Other'));
    await advance(2000);
    // Takes Start, Detail, Other down to Start in one action. Other slides away over Start, and
    // Detail, which lay between them, must go at once or it would show through underneath.
    dispatch(() => navigation.dispatch({ type: 'POP', payload: { count: 2 } }));
    await flush();
    expect(shown('Detail')).toBe(false);
    expect(shown('Other')).toBe(true);
    expect(cardOf('Start').style.display).toBe('flex');
    await advance(2000);
    expect(shown('Other')).toBe(false);
  });
});

describe('the browser tab shell', () => {
  it('makes a lazy tab on its first show and keeps it made', async () => {
    // Starting on Shell opens its first tab; Second is not mounted yet because the tabs are lazy.
    await renderStack('Shell');
    expect(shown('First')).toBe(true);
    expect(shown('Second')).toBe(false);
    expect(screen.getByText('[First]')).toBeTruthy();

    fireEvent.press(screen.getByTestId('bar.Second'));
    await advance(1000);
    // The ref reports the innermost focused route, hence the tab's name and not Shell.
    expect(navigation.getCurrentRoute()?.name).toBe('Second');
    expect(screen.getByText('[Second]')).toBeTruthy();

    fireEvent.press(screen.getByTestId('bar.First'));
    await advance(1000);
    // shown also counts hidden pages, so this proves that Second stayed mounted; the plain queries
    // below skip hidden pages and so tell which tab is in front.
    expect(shown('Second')).toBe(true);
    expect(screen.getByTestId('page.First')).toBeTruthy();
    // The page not shown is hidden from the screen reader.
    expect(screen.queryByTestId('page.Second')).toBeNull();
  });
});

describe('what the browser views do not draw', () => {
  const Bare = () => null;
  // Returns what the render threw, or null if it went through. React logs render errors to the
  // console, so that output is muted and then restored in either case.
  const attempt = (element: React.ReactElement): unknown => {
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      render(<NavigationContainer>{element}</NavigationContainer>);
      return null;
    } catch (error) {
      return error;
    } finally {
      quiet.mockRestore();
    }
  };
  // Two kinds of message are matched. An option with a list of allowed values names them in the
  // list's order, so headerShown true against [false] gives "only as false"; an option without a
  // rule gives "does not draw". Some patterns also check the prefix that says where the option was
  // set.
  it.each<[string, React.ReactElement, RegExp]>([
    [
      'a header shown',
      <Stack.Navigator key="s" screenOptions={{ headerShown: true }}>
        <Stack.Screen name="Start" component={Bare} />
      </Stack.Navigator>,
      /draws "headerShown" only as false/,
    ],
    [
      'a sideways slide',
      <Stack.Navigator key="s">
        <Stack.Screen name="Start" component={Bare} options={{ animation: 'slide_from_right' }} />
      </Stack.Navigator>,
      /draws "animation" only as slide_from_bottom or none/,
    ],
    [
      'a modal presentation',
      <Stack.Navigator key="s" screenOptions={{ presentation: 'modal' }}>
        <Stack.Screen name="Start" component={Bare} />
      </Stack.Navigator>,
      /browser stack's route Start: the browser view does not draw "presentation"/,
    ],
    [
      "the card stack's own setting",
      <Stack.Navigator key="s" detachInactiveScreens={false}>
        <Stack.Screen name="Start" component={Bare} />
      </Stack.Navigator>,
      /the browser stack: the browser view does not draw "detachInactiveScreens"/,
    ],
    [
      "a tab bar option the app's own bar does not read",
      <Tabs.Navigator key="t" tabBar={(props) => <Bar {...props} />} screenOptions={{ tabBarShowLabel: false }}>
        <Tabs.Screen name="First" component={Bare} />
      </Tabs.Navigator>,
      /the browser tab First: the browser view does not draw "tabBarShowLabel"/,
    ],
    [
      "the tab view's own setting",
      <Tabs.Navigator key="t" tabBar={(props) => <Bar {...props} />} keyboardDismissMode="none">
        <Tabs.Screen name="First" component={Bare} />
      </Tabs.Navigator>,
      /the browser tab shell: the browser view does not draw "keyboardDismissMode"/,
    ],
  ])('throws in development on %s', (_name, element, message) => {
    // If nothing was thrown, attempt gives null, which becomes the text "null" and fails every
    // pattern.
    expect(String(attempt(element))).toMatch(message);
  });

  // The counterpart of the table above: it fails if the fence grows too strict and refuses a value
  // the app relies on.
  it('takes what the app sets: no header, no gesture, a vertical slide or none, a card style', () => {
    expect(
      attempt(
        <Stack.Navigator
          screenOptions={{
            headerShown: false,
            gestureEnabled: false,
            animation: 'slide_from_bottom',
            cardStyle: { flex: 1 },
          }}
        >
          <Stack.Screen name="Start" component={Bare} options={{ animation: 'none' }} />
        </Stack.Navigator>,
      ),
    ).toBeNull();
  });
});
