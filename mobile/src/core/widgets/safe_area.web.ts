import type * as SafeAreaPackage from 'react-native-safe-area-context';

// The safe-area provider and its insets hook, as the first screen's modules take them: in the
// browser from the package's context module itself, not its index, which would also bring the
// safe-area view and the window metrics into the first screen's script. It is the module the
// index re-exports, so the provider and every screen's hook share one context. A require keeps
// the type checker out of the package's built files; the types are the package's own.
type SafeAreaContextModule = Pick<typeof SafeAreaPackage, 'SafeAreaProvider' | 'useSafeAreaInsets'>;

// eslint-disable-next-line @typescript-eslint/no-require-imports
const context: SafeAreaContextModule = require('react-native-safe-area-context/lib/module/SafeAreaContext');

export const { SafeAreaProvider, useSafeAreaInsets } = context;
