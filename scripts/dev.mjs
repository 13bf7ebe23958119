// `npm run dev`: Expo's development server for a phone (Expo Go) beside the service, both reachable
// from the phone's network. Arguments after `--` go to `expo start` (for example `--web`).
import {
  browserHost,
  demoMasterPhone,
  demoOwnerPhone,
  exitCodeOf,
  forwardSignals,
  lanAddress,
  localOrigins,
  runSettings,
  setting,
  spawnExpo,
  spawnService,
} from './lib/stack.mjs';

const { env, port, seedDemo, appEnv } = runSettings();
const host = setting(env, 'HOST') ?? '0.0.0.0';
const lanHost = setting(env, 'REACT_NATIVE_PACKAGER_HOSTNAME') ?? lanAddress();
if (!lanHost) {
  console.warn('No network address found: a phone will not reach this machine, only this machine will.');
}
const reachableHost = lanHost ?? browserHost(host);
const apiBaseUrl = setting(env, 'EXPO_PUBLIC_API_BASE_URL') ?? `http://${reachableHost}:${port}/`;
const expoArgs = process.argv.slice(2);
const portFlag = expoArgs.findIndex((arg) => arg === '--port' || arg === '-p');
const metroPort =
  (portFlag >= 0 ? expoArgs[portFlag + 1] : undefined) ?? setting(env, 'RCT_METRO_PORT') ?? '8081';

const children = [];
forwardSignals(children);

const service = spawnService({
  ...env,
  PORT: port,
  HOST: host,
  SEED_DEMO: seedDemo,
  // Request logs would bury the sign-in codes, which are printed as plain lines; warnings still show.
  LOG_LEVEL: setting(env, 'LOG_LEVEL') ?? 'warn',
  // Expo Go on a phone sends no Origin; the dev server's web page does.
  CORS_ORIGINS: env.CORS_ORIGINS ?? localOrigins(metroPort, lanHost ? [lanHost] : []).join(','),
});
children.push(service);

console.log(
  [
    '',
    `Service: http://${reachableHost}:${port}/api/v1/ (listening on ${host}:${port})`,
    `The app is built with EXPO_PUBLIC_API_BASE_URL=${apiBaseUrl}`,
    'Open Expo Go on a phone in the same network and scan the QR code below.',
    `Demo owner ${demoOwnerPhone}, demo master ${demoMasterPhone}; the SMS code appears in this console.`,
    '',
  ].join('\n'),
);

const expo = spawnExpo(['start', ...expoArgs], {
  ...env,
  EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
  EXPO_PUBLIC_APP_ENV: appEnv,
  ...(lanHost ? { REACT_NATIVE_PACKAGER_HOSTNAME: lanHost } : {}),
});
children.push(expo);

// Whichever ends first takes the other one down with it.
const first = await Promise.race([
  exitCodeOf(service).then((code) => ({ name: 'service', code, other: expo })),
  exitCodeOf(expo).then((code) => ({ name: 'expo', code, other: service })),
]);
if (first.other.exitCode === null && first.other.signalCode === null) {
  first.other.kill('SIGTERM');
  await exitCodeOf(first.other);
}
process.exit(first.code);
