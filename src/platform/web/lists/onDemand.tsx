import { createElement, forwardRef, useEffect, useState, type ComponentType, type Ref } from 'react';

/** A module whose default export is a component. */
interface ComponentModule {
  default: Drawn;
}
type Drawn = ComponentType<{ ref?: Ref<unknown> }>;

/**
 * A component that is fetched and drawn on first use. react-native-web's Animated names its list
 * components (Animated.FlatList, Animated.SectionList) beside View and Text, so every file that
 * animates anything would carry the whole virtualised list into the browser's first load; none of
 * this app's screens draws an animated list, so the browser build takes them through this instead
 * (metro.config.js). A first use draws nothing until the component's file has arrived.
 */
export function onDemand(name: string, load: () => Promise<ComponentModule>) {
  let loaded: Drawn | null = null;
  const OnDemand = forwardRef<unknown, object>(function OnDemand(props, ref) {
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
    return component ? createElement(component, { ...props, ref }) : null;
  });
  OnDemand.displayName = name;
  return OnDemand;
}
