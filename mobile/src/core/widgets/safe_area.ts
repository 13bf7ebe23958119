// The safe-area provider and its insets hook, as the first screen's modules take them. Phones
// take them from the package as every other module does.
export { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';
