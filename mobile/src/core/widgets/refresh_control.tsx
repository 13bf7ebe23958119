// A list's pull-to-refresh: on a phone the platform's own (the browser build has a pull of its own,
// refresh_control.web.tsx, since react-native-web's does nothing).
export { RefreshControl } from 'react-native';
