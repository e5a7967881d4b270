import { createElement, forwardRef, useEffect, useState, type ComponentType, type Ref } from 'react';

/** A component as drawn here: with the props and the ref its user gave. */
type Drawn<P> = ComponentType<P & { ref?: Ref<unknown> }>;

/**
 * A component that is fetched and drawn on first use. react-native-web's Animated names its list
 * components (Animated.FlatList, Animated.SectionList) beside View and Text, so every file that
 * animates anything would carry the whole virtualised list into the browser's first load; none of
 * this app's screens draws an animated list, so the browser build takes them through this instead
 * (metro.config.js). A first use draws nothing until the component's file has arrived.
 */
export function onDemand<P extends object>(name: string, load: () => Promise<{ default: Drawn<P> }>) {
  let loaded: Drawn<P> | null = null;
  const OnDemand = forwardRef<unknown, P>(function OnDemand(props, ref) {
    const [component, setComponent] = useState(() => loaded);
    useEffect(() => {
      if (component) return undefined;
      let live = true;
      load().then(
        (module) => {
          loaded = module.default;
          if (live) setComponent(() => module.default);
        },
        // The bundler's loader has reported the failed fetch; a later use asks again.
        () => undefined,
      );
      return () => {
        live = false;
      };
    }, [component]);
    // forwardRef took the ref out of the props; it goes back to the component it was meant for.
    return component ? createElement(component, { ...(props as P), ref }) : null;
  });
  OnDemand.displayName = name;
  return OnDemand;
}
