import { createElement, type ComponentType } from 'react';

type Module = { default: ComponentType<Record<string, unknown>> };

/**
 * Makes every Text and TextInput ignore the system font-size preference. React 19 dropped
 * defaultProps for function components, so the components that `react-native` hands out (its
 * index reads them from these modules on each access) are swapped for ones that turn
 * `allowFontScaling` off.
 */
export function fixTextScale(): void {
  // The modules' own export objects are patched, which only require() gives.
  /* eslint-disable @typescript-eslint/no-require-imports */
  patch(require('react-native/Libraries/Text/Text') as Module, 'Text');
  patch(require('react-native/Libraries/Components/TextInput/TextInput') as Module, 'TextInput');
  /* eslint-enable @typescript-eslint/no-require-imports */
}

const patched = new WeakSet<object>();

function patch(mod: Module, name: string): void {
  const Original = mod.default;
  if (!Original || patched.has(mod)) return;
  const Fixed = (props: Record<string, unknown>) =>
    createElement(Original, { ...props, allowFontScaling: false, maxFontSizeMultiplier: 1 });
  Fixed.displayName = name;
  Object.assign(Fixed, Original);
  mod.default = Fixed as ComponentType<Record<string, unknown>>;
  patched.add(mod);
}
