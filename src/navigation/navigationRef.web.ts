// The web's handle on the navigation container (navigationRef.ts on phones). The container itself
// comes later than the page's first screen (src/app/App.web.tsx), and any runtime import of React
// Navigation's core would bring all of it into the page's first script; so this handle is the
// container's own methods, called once the container has set itself as `current`.
import type {
  NavigationContainerRef,
  NavigationContainerRefWithCurrent,
  ParamListBase,
} from '@react-navigation/native';

type Container = NavigationContainerRef<ParamListBase>;

function containerRef(): NavigationContainerRefWithCurrent<ParamListBase> {
  let current: Container | null = null;
  const handle = {
    get current() {
      return current;
    },
    set current(value: Container | null) {
      current = value;
    },
    isReady: () => current?.isReady() ?? false,
  };
  // Every other method is the container's, once it is there.
  return new Proxy(handle, {
    get(target, name, receiver) {
      if (name in target) return Reflect.get(target, name, receiver) as unknown;
      return (...args: unknown[]) => {
        if (!current) {
          console.error(`The navigation is not there yet; ${String(name)} ignored`);
          return undefined;
        }
        const method = (current as unknown as Record<string | symbol, (...values: unknown[]) => unknown>)[
          name
        ];
        return method.apply(current, args);
      };
    },
  }) as unknown as NavigationContainerRefWithCurrent<ParamListBase>;
}

export const navigationRef = containerRef();
