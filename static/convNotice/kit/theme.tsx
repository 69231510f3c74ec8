import { createContext, useContext, type Context, type ReactNode } from 'react';

/** Kit class name → extra class names (separated by blanks) a page adds to it. */
export type Theme = Readonly<Record<string, string>>;

export type ClassSpec = string | false | null | undefined | Readonly<Record<string, unknown>>;
export type ThemedClassNames = (...specs: ClassSpec[]) => string;

export const ThemeContext = createContext<Theme | undefined>(undefined);

function joinClasses(specs: readonly ClassSpec[]): string {
  const names: string[] = [];
  for (const spec of specs) {
    if (!spec) continue;
    if (typeof spec === 'string') names.push(spec);
    else for (const [name, on] of Object.entries(spec)) if (on) names.push(name);
  }
  return names.join(' ');
}

export function createThemedClassNames(theme?: Theme): ThemedClassNames {
  return (...specs) => {
    const text = joinClasses(specs);
    if (!theme || !text) return text;
    const names = text.split(/\s+/).filter(Boolean);
    const extras = names.flatMap((name) => (Object.hasOwn(theme, name) ? [theme[name]] : []));
    return [...names, ...extras].join(' ');
  };
}

/** A kit's `consumeTheme` over its own theme context (the desktop kit and the mobile kit each have one). */
export function createThemeConsumer(
  context: Context<Theme | undefined>,
): (render: (cx: ThemedClassNames) => ReactNode) => ReactNode {
  function ThemeConsumer({ render }: { render: (cx: ThemedClassNames) => ReactNode }) {
    return render(createThemedClassNames(useContext(context)));
  }
  return (render) => <ThemeConsumer render={render} />;
}

/** Every kit control renders through this, so all its class names pass the page's theme. */
export const consumeTheme = createThemeConsumer(ThemeContext);
